import { BrowserWindowSizeService } from './window-size.service';

describe('BrowserWindowSizeService', () => {
  const setHeight = (height: number) =>
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });

  afterEach(() => setHeight(768));

  it('gives the window height, and the new one after a resize', () => {
    setHeight(700);
    const size = new BrowserWindowSizeService();
    expect(size.getHeight()).toBe(700);
    setHeight(900);
    window.dispatchEvent(new Event('resize'));
    expect(size.getHeight()).toBe(900);
  });
});
