import { SCREEN_ANIMATION_EXPORTS, prefetchScreenAnimations } from './screen-animations';

describe('prefetchScreenAnimations', () => {
  it('loads the modules of Ionic that export the transitions and gestures', async () => {
    const modules = (await prefetchScreenAnimations()) as Record<string, unknown>[];
    expect(modules).toHaveLength(SCREEN_ANIMATION_EXPORTS.length);
    modules.forEach((module, index) => {
      expect(typeof module?.[SCREEN_ANIMATION_EXPORTS[index]]).toBe('function');
    });
  });
});
