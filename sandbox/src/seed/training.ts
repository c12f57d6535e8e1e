/*
 * Turns a fixed table of modules into the two shapes the training data is held in: a list of
 * module records, and a map from module id to video records. generateTraining walks the table
 * once, in order, and numbers the videos with a counter that runs on across modules. Nothing here
 * depends on the clock or on chance, so each call gives equal records in new objects. The ids,
 * durations and video addresses all follow from the order of the table.
 */
import type { TrainingModule } from '../records/training-module';
import type { TrainingVideo } from '../records/training-video';

/** The training of the platform. Module `image` holds a path made absolute per request. */
export interface Training {
  modules: TrainingModule[];
  /**
   * Keyed by module id. A module without videos still has an entry, an empty list, so a missing
   * key means an unknown module.
   */
  videos: Map<number, TrainingVideo[]>;
}

/** Probes: a script, a handler, pictures over http and data:, an https link and links the app must not follow. */
export const DESCRIPTION_PROBE =
  '<p>Description avec sonde : <img src="x" onerror="window.__xss=4"><script>window.__xss=5</script></p>' +
  '<p><a href="https://aide.example/publicite">Guide</a> <a href="javascript:window.__xss=8">Lien</a> ' +
  '<a href="file:///etc/hosts">Fichier</a> <img src="http://pixel.example/p.gif" alt="">' +
  '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></p>';

interface VideoSeed {
  title: string;
  description: string;
  /**
   * Labels of the documents. Only the first two reach the record, as file_1 and file_2; a third
   * would be dropped silently.
   */
  files: readonly string[];
}

interface ModuleSeed {
  id: number;
  title: string;
  category: string;
  /**
   * Copied to forbidden_type, and any non-empty text also sets is_forbidden. The table uses
   * 'not_client', 'not_opened' and 'maintenance'.
   */
  forbiddenType: string;
  summary: string;
  videos: readonly VideoSeed[];
}

/**
 * The order matters: it sets each module's position and, through the running counter, the ids of
 * the videos. Inserting a video shifts the id, YouTube id and duration of every later one, so
 * append to the end to keep existing values. The entries cover distinct cases: module 4 has no
 * videos, modules 5, 6 and 8 are forbidden, and module 2 carries the probe description.
 */
const MODULES: readonly ModuleSeed[] = [
  {
    id: 1,
    title: 'Créer sa boutique en une heure',
    category: 'Bien démarrer',
    forbiddenType: '',
    summary: 'Les premiers pas sur Mercova.',
    videos: [
      {
        title: 'Bienvenue sur Mercova',
        description: '<p>Un tour d&rsquo;horizon de votre <strong>tableau de bord</strong>.</p>',
        files: [],
      },
      {
        title: 'Choisir son nom de domaine',
        description:
          '<p>Les règles d&rsquo;or :</p><ul><li>court</li><li>facile à épeler</li><li>sans tiret</li></ul>',
        files: ['Checklist nom de domaine'],
      },
      {
        title: 'Configurer les moyens de paiement',
        description: '<p>Carte bancaire, PayPal &amp; virement.<br>Tout se règle en 10 minutes.</p>',
        files: ['Guide des paiements', 'Modèle de CGV'],
      },
    ],
  },
  {
    id: 2,
    title: 'Publicité Facebook : les bases',
    category: 'Marketing & publicité',
    forbiddenType: '',
    summary: 'Vos premières campagnes rentables.',
    videos: [
      {
        title: 'Créer son compte publicitaire',
        description: '<p>Pas à pas, avec <em>les bons réglages</em> dès le départ.</p>',
        files: ['Pas à pas (PDF)'],
      },
      { title: 'Cibler sans se ruiner', description: DESCRIPTION_PROBE, files: [] },
    ],
  },
  {
    id: 3,
    title: 'Trouver ses produits gagnants',
    category: 'Bien démarrer',
    forbiddenType: '',
    summary: 'Lire les tendances et les chiffres de vente.',
    videos: [
      {
        title: 'Les produits du jour',
        description: '<p>Comment utiliser la sélection quotidienne &laquo; Produits du jour &raquo;.</p>',
        files: ['Grille de sélection', 'Exemples commentés'],
      },
    ],
  },
  {
    id: 4,
    title: 'Le service client qui fidélise',
    category: 'Logistique & SAV',
    forbiddenType: '',
    summary: 'Bientôt disponible.',
    videos: [],
  },
  {
    id: 5,
    title: 'Programme Accélérateur',
    category: 'Marketing & publicité',
    forbiddenType: 'not_client',
    summary: 'Réservé aux clients Mercova.',
    videos: [
      { title: 'Le tunnel de vente', description: '<p>Module réservé.</p>', files: [] },
      { title: 'Les e-mails de relance', description: '<p>Module réservé.</p>', files: [] },
    ],
  },
  {
    id: 6,
    title: 'Passer à 10 000 € par mois',
    category: 'Logistique & SAV',
    forbiddenType: 'not_opened',
    summary: 'Disponible une fois la boutique ouverte.',
    videos: [
      { title: 'Automatiser les commandes', description: '<p>Module fermé.</p>', files: [] },
      { title: 'Négocier avec ses fournisseurs', description: '<p>Module fermé.</p>', files: [] },
      { title: 'Recruter son premier assistant', description: '<p>Module fermé.</p>', files: [] },
    ],
  },
  {
    id: 7,
    title: 'Mentions légales et CGV',
    category: 'Juridique',
    forbiddenType: '',
    summary: 'Être en règle dès le premier jour.',
    videos: [
      {
        title: 'Les mentions obligatoires',
        description: '<p>SIRET, TVA, médiateur&hellip; la liste complète.</p>',
        files: ['Modèle de mentions légales'],
      },
      {
        title: 'Le droit de rétractation',
        description: '<p>14 jours, et <a href="https://example.fr/retractation">le formulaire type</a>.</p>',
        files: ['Formulaire de rétractation', 'Fiche récapitulative'],
      },
    ],
  },
  {
    id: 8,
    title: 'Atelier en direct',
    category: 'Marketing & publicité',
    forbiddenType: 'maintenance',
    summary: 'Temporairement indisponible.',
    videos: [{ title: 'Questions & réponses', description: '<p>Replay.</p>', files: [] }],
  },
];

/** The YouTube id of a seeded video: 11 characters, like the real ones. */
export function youtubeIdOf(videoId: number): string {
  // Three letters, five digits and three letters make the 11: 107 gives mcv00107dem. Padding does
  // not shorten, so an id above 99999 would make the result too long.
  return `mcv${String(videoId).padStart(5, '0')}dem`;
}

export function generateTraining(): Training {
  const training: Training = { modules: [], videos: new Map() };
  // Declared outside the loop so that ids stay unique across modules, not just within one. It is
  // raised before use: module 1 gets 107, 114 and 121, module 2 goes on with 128, and the last
  // video is 198.
  let videoId = 100;
  MODULES.forEach((seed, position) => {
    const videos = seed.videos.map((video, index): TrainingVideo => {
      videoId += 7;
      // The duration is spread by the remainder and stays between 240 and 1139 seconds. For video
      // 107, 107 × 37 = 3959, the remainder by 900 is 359, and the result is 599. `position`
      // starts again at 1 in each module, unlike the id.
      const record: TrainingVideo = {
        id: videoId,
        video_youtube_id: youtubeIdOf(videoId),
        title: video.title,
        description: video.description,
        module_id: seed.id,
        duration_seconds: 240 + ((videoId * 37) % 900),
        position: index + 1,
      };
      // A video without documents sends both labels empty, or leaves them out.
      if (video.files.length > 0 || index % 2 === 0) {
        // With one document, file_2 is still set, to an empty label. Both members are left out
        // only for a video without documents at an odd index, such as the second one of module 2,
        // so a reader must cope with both forms.
        record.file_1 = video.files[0] ?? '';
        record.file_2 = video.files[1] ?? '';
      }
      return record;
    });
    training.videos.set(seed.id, videos);
    // total_videos is taken from the built list, so it cannot drift from the map. Forbidden
    // modules are counted and stored like the others; here they differ only in their flag and
    // reason. `position` comes from the place in the table, not from the id, while the picture's
    // path uses the id.
    training.modules.push({
      id: seed.id,
      title: seed.title,
      image: `/v3/media/formations/${seed.id}.png`,
      total_videos: videos.length,
      is_forbidden: seed.forbiddenType !== '',
      forbidden_type: seed.forbiddenType,
      category: seed.category,
      position: position + 1,
      summary: seed.summary,
    });
  });
  return training;
}
