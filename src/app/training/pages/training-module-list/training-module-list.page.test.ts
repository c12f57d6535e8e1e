/*
 * Renders the module list page with two modules given as navigation parameters and a spied router.
 * No HTTP testing backend is set up, because the page draws everything from its parameter.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestIonic, provideTestTranslations } from '../../../../testing/providers';
import { Router } from '../../../core/router/router';
import { TrainingModuleItem } from '../../shared/training-module-item';
import { TrainingModuleListPage } from './training-module-list.page';
import { setNavigationParams } from '../../../../testing/navigation-params';

/**
 * Derives the closing reason from the flag: module(9, 0, true) gets "not_client", while module(4,
 * 5) stays open with an empty reason.
 */
const module = (id: number, totalVideos: number, isForbidden = false): TrainingModuleItem => ({
  id,
  title: `Module ${id}`,
  backgroundUrl: `https://media.example/${id}.png`,
  totalVideos,
  isForbidden,
  forbiddenType: isForbidden ? 'not_client' : '',
});

describe('TrainingModuleListPage', () => {
  it('shows one picture card per module, closed ones included, and opens the tapped module', async () => {
    const navigate = vi.fn().mockResolvedValue(true);
    const modules = [module(4, 5), module(9, 0, true)];
    TestBed.configureTestingModule({
      providers: [provideTestTranslations(), provideTestIonic(), { provide: Router, useValue: { navigate } }],
    });
    const fixture = TestBed.createComponent(TrainingModuleListPage);
    // Has to come before the first detectChanges, which runs ngOnInit; the page copies the
    // parameter there once.
    setNavigationParams(fixture, { moduleList: modules });
    fixture.detectChanges();
    await fixture.whenStable();

    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
    expect(cards.map((card) => card.querySelector('.module-title')?.textContent)).toEqual([
      'Module 4',
      'Module 9',
    ]);
    expect(cards.map((card) => card.querySelector('.module-count')?.textContent)).toEqual([
      '5 vidéos',
      '0 vidéos',
    ]);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('https://media.example/4.png');

    (cards[1] as HTMLElement).click();
    // The second card is the closed module, so this shows that closing a module does not block its
    // navigation.
    expect(navigate).toHaveBeenCalledWith('/training/module-list/videos-list', { module: modules[1] });
    vi.restoreAllMocks();
  });
});
