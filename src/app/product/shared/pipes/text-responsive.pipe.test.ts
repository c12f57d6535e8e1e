import { TestBed } from '@angular/core/testing';
import { FakeDevice } from '../../../../testing/fake-device';
import { TextResponsivePipe } from './text-responsive.pipe';

describe('TextResponsivePipe', () => {
  let device: FakeDevice;
  let pipe: TextResponsivePipe;

  beforeEach(() => {
    device = new FakeDevice();
    TestBed.configureTestingModule({ providers: [...device.providers(), TextResponsivePipe] });
    pipe = TestBed.inject(TextResponsivePipe);
  });

  const title = (length: number) => 'abcdefghij'.repeat(200).slice(0, length);

  it.each([
    // [window height, title length, length kept or null when shown whole]
    [666, 27, null],
    [666, 28, 27],
    [667, 127, null],
    [667, 128, 127],
    [735, 128, 127],
    [736, 260, null],
    [736, 261, 260],
    [811, 261, 260],
    [812, 460, null],
    [812, 461, 460],
    [1023, 461, 460],
    [1024, 1500, null],
    [1024, 1501, 1500],
  ])('at a height of %i, a title of %i characters keeps %s', (height, length, kept) => {
    device.windowHeight = height;
    const text = title(length);
    expect(pipe.transform(text)).toBe(kept === null ? text : text.slice(0, kept) + '...');
  });

  it('counts UTF-16 code units, so a letter outside the basic plane counts twice', () => {
    device.windowHeight = 600;
    const text = '😀'.repeat(14); // 28 code units
    expect(pipe.transform(text)).toBe(text.slice(0, 27) + '...');
  });

  it('reads the height each time a title is shown', () => {
    device.windowHeight = 600;
    expect(pipe.transform(title(100))).toHaveLength(30);
    device.windowHeight = 700;
    expect(pipe.transform(title(100))).toHaveLength(100);
  });
});
