import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { FakeDevice } from '../../../../testing/fake-device';
import { Router } from '../../../core/router/router';
import { IntroductionPage } from './introduction.page';

describe('IntroductionPage', () => {
  let fixture: ComponentFixture<IntroductionPage>;
  let device: FakeDevice;
  let navigations: string[];

  beforeEach(async () => {
    device = new FakeDevice();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideTestIonic(),
        ...device.providers(),
        { provide: Router, useValue: { navigate: async (path: string) => void navigations.push(path) } },
      ],
    });
    fixture = TestBed.createComponent(IntroductionPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  });

  function slides(): HTMLElement[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('swiper-slide'));
  }

  it('marks the introduction as seen as soon as it opens', () => {
    expect(device.store.peek('introductionSeen')).toBe(true);
  });

  it('shows three explanatory slides with "Passer", then the last one with "Continuer"', () => {
    const all = slides();
    expect(all.map((slide) => slide.querySelector('h2')?.textContent?.trim())).toEqual([
      'Produits gagnants',
      'Comment ça marche ?',
      'Le Corvelle du ecommerce',
      'On commence ?',
    ]);
    expect(
      all.map((slide) => slide.querySelector('.introduction__skip')?.textContent?.trim() ?? null),
    ).toEqual(['Passer', 'Passer', 'Passer', null]);
    expect(all[3].querySelector('p')?.textContent?.trim()).toBe(
      'Pensez à revenir tous les jours pour découvrir de nouveaux produits',
    );
    expect(all[0].querySelector('img')?.getAttribute('src')).toBe('assets/img/logo.png');
  });

  it("names the dots and the slides for screen readers with the catalogue's French texts", () => {
    const slider = (fixture.nativeElement as HTMLElement).querySelector('swiper-container') as HTMLElement & {
      a11y?: Record<string, string>;
    };
    expect(slider.a11y).toEqual({
      paginationBulletMessage: 'Aller à la diapositive {{index}}',
      slideLabelMessage: '{{index}} sur {{slidesLength}}',
      prevSlideMessage: 'Diapositive précédente',
      nextSlideMessage: 'Diapositive suivante',
      firstSlideMessage: 'Première diapositive',
      lastSlideMessage: 'Dernière diapositive',
    });
  });

  it('leaves for the home screen by "Passer" and for the categories by "Continuer"', async () => {
    slides()[1].querySelector<HTMLElement>('.introduction__skip')!.click();
    slides()[3].querySelector<HTMLElement>('.introduction__continue')!.click();
    await fixture.whenStable();
    expect(navigations).toEqual(['/stats', '/category']);
  });
});
