import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { PicturePreviewPage } from './picture-preview.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

describe('PicturePreviewPage', () => {
  let fixture: ComponentFixture<PicturePreviewPage>;

  async function open(params: Record<string, unknown>): Promise<void> {
    const device = new FakeDevice();
    device.windowHeight = 844;
    TestBed.configureTestingModule({
      providers: [provideTestTranslations(), provideTestIonic(), ...device.providers()],
    });
    fixture = TestBed.createComponent(PicturePreviewPage);
    setNavigationParams(fixture, params);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;

  it('shows one slide per picture, in order, and starts on the one tapped', async () => {
    await open({ slides: ['P1', 'P2', 'P3'], position: 2 });
    const pictures = Array.from(element().querySelectorAll<HTMLImageElement>('swiper-slide img'));
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(['P1', 'P2', 'P3']);
    const slides = element().querySelector('swiper-container') as HTMLElement & { initialSlide?: number };
    expect(slides.initialSlide).toBe(2);
    expect(element().querySelector('ion-title')).toBeNull();
    // Tall pictures stay within the window, below the top bar.
    const frame = element().querySelector('app-picture-slides') as HTMLElement;
    expect(frame.style.getPropertyValue('--picture-slides-max-height')).toBe('724px');
  });

  it('names each picture after the product and its place among the pictures', async () => {
    await open({ slides: ['P1', 'P2'], position: 0, title: 'Casque sans fil' });
    const pictures = Array.from(element().querySelectorAll<HTMLImageElement>('swiper-slide img'));
    expect(pictures.map((picture) => picture.alt)).toEqual([
      'Casque sans fil (1/2)',
      'Casque sans fil (2/2)',
    ]);
  });

  it('jumps to the picture each time it is about to show, without a sliding animation', async () => {
    await open({ slides: ['P1', 'P2', 'P3'], position: 1 });
    const slides = element().querySelector('swiper-container') as HTMLElement & {
      swiper?: { slideTo: (index: number, speed: number) => void };
    };
    const jumps: [number, number][] = [];
    slides.swiper = { slideTo: (index, speed) => void jumps.push([index, speed]) };
    fixture.componentInstance.ionViewWillEnter();
    expect(jumps).toEqual([[1, 0]]);
  });
});
