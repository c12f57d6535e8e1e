/*
 * Serves the training modules of the seed data, the videos of a module and a PDF made on request
 * for a video's document. The two shop routes need a token and check the shop before anything
 * else, while the document route takes no shop. Nothing here changes the seed, and unknown ids end
 * in an `HttpError`.
 */
import type { FastifyInstance } from 'fastify';
import { principalOf, requireToken } from '../http/authentication';
import { HttpError } from '../http/http-error';
import { presentTrainingModule } from '../http/presenters';
import { idParams, NO_QUERY } from '../http/schemas';
import { textDocument } from '../media/pdf';
import type { TrainingModule } from '../records/training-module';
import type { TrainingVideo } from '../records/training-video';
import type { SandboxContext } from '../sandbox-context';

export function registerTrainingRoutes(app: FastifyInstance, context: SandboxContext): void {
  const { training } = context.state.seed;

  // Throws instead of returning undefined, so callers can use the result directly.
  function moduleById(id: number): TrainingModule {
    const module = training.modules.find((m) => m.id === id);
    if (module === undefined) {
      throw new HttpError(404, `Module de formation ${id} introuvable`);
    }
    return module;
  }

  app.get<{ Params: { id: string } }>(
    '/shops/:id/formations/mercova',
    { onRequest: requireToken(context), schema: { params: idParams('id'), querystring: NO_QUERY } },
    async (request): Promise<TrainingModule[]> => {
      // Called for its check alone; the result is not used.
      context.access.shop(principalOf(request), Number(request.params.id));
      const origin = context.origin();
      // Modules marked forbidden are not filtered out here; only the request for their videos is
      // refused.
      return training.modules.map((m) => presentTrainingModule(m, origin));
    },
  );

  app.get<{ Params: { id: string; mid: string } }>(
    '/shops/:id/formations/:mid/videos',
    { onRequest: requireToken(context), schema: { params: idParams('id', 'mid'), querystring: NO_QUERY } },
    async (request): Promise<TrainingVideo[]> => {
      context.access.shop(principalOf(request), Number(request.params.id));
      // An unknown module gives 404 before the forbidden mark can give 403.
      const module = moduleById(Number(request.params.mid));
      if (module.is_forbidden) {
        throw new HttpError(
          403,
          `Training module ${module.id} is not available to this shop (${module.forbidden_type})`,
        );
      }
      // A module without an entry answers an empty list, not an error.
      return training.videos.get(module.id) ?? [];
    },
  );

  // Public: the in-app browser opens it without token.
  app.get<{ Params: { mid: string; vid: string; n: string } }>(
    '/formations/:mid/videos/:vid/document/:n',
    {
      schema: {
        params: {
          type: 'object',
          required: ['mid', 'vid', 'n'],
          properties: {
            mid: { type: 'string', pattern: '^[0-9]{1,9}$' },
            vid: { type: 'string', pattern: '^[0-9]{1,9}$' },
            n: { enum: ['1', '2'] },
          },
        },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      const module = moduleById(Number(request.params.mid));
      // The pattern allows nine digits at most, so the number is exact; leading zeros are dropped,
      // and `007` finds video 7.
      const videoId = Number(request.params.vid);
      // The search stays within the module, so a video of another module gives 404.
      const video = (training.videos.get(module.id) ?? []).find((v) => v.id === videoId);
      if (video === undefined) {
        throw new HttpError(404, `Vidéo ${videoId} introuvable dans le module ${module.id}`);
      }
      // The schema admits only `1` and `2`, so the second branch always means document 2.
      const label = request.params.n === '1' ? video.file_1 : video.file_2;
      // A missing label and an empty one both mean that the video has no such document.
      if (label === undefined || label === '') {
        throw new HttpError(404, `La vidéo ${videoId} n’a pas de document ${request.params.n}`);
      }
      const pdf = textDocument(label, [
        `Formation Mercova – ${module.title}`,
        `Vidéo : ${video.title}`,
        '',
        'Document de démonstration de l’environnement local.',
        'Gardez-le sous la main pendant que vous regardez la vidéo.',
      ]);
      // `inline` asks the browser to display the PDF, not download it. Module 3, video 12,
      // document 1 is named `formation-3-video-12-document-1.pdf`.
      return reply
        .type('application/pdf')
        .header(
          'content-disposition',
          `inline; filename="formation-${module.id}-video-${videoId}-document-${request.params.n}.pdf"`,
        )
        .send(pdf);
    },
  );
}
