import { describeAnswerCases } from '../../../testing/answer-cases';
import { trainingModuleListSchema } from './training-module-answer';
import { trainingVideoAnswerSchema, trainingVideoListSchema } from './training-video-answer';

const video = { id: 4, video_youtube_id: 'dQw4w9WgXcQ', title: 'Bienvenue', description: '<p>Salut</p>' };
const module = {
  id: 1,
  title: 'Démarrer',
  image: 'a.png',
  total_videos: 3,
  is_forbidden: false,
  category: 'Bien démarrer',
};

describeAnswerCases('training answers', {
  unreadable: [
    [
      'a video without video id',
      trainingVideoAnswerSchema,
      { ...video, video_youtube_id: undefined },
      'video_youtube_id',
    ],
    ['a module list that is a record', trainingModuleListSchema, { results: [module] }, ''],
    ['a module list that is null', trainingModuleListSchema, null, ''],
  ],
  accepted: [
    [
      'a module without title or picture',
      trainingModuleListSchema,
      [{ id: 1, is_forbidden: true }],
      [{ id: 1, title: '', image: '', is_forbidden: true, forbidden_type: '', category: '' }],
    ],
    [
      'a module without its closed flag (counted as closed)',
      trainingModuleListSchema,
      [{ ...module, is_forbidden: undefined }],
      [{ ...module, is_forbidden: true, forbidden_type: '' }],
    ],
  ],
  leftOut: [
    [
      'a video without video id',
      trainingVideoListSchema,
      [video, { ...video, video_youtube_id: undefined }],
      [video],
      'index 1',
    ],
  ],
  neverLogged: /dQw4w9WgXcQ|Bienvenue|Salut|Démarrer/,
});
