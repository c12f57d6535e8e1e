import { CurrencyPipe, DatePipe, formatDate } from '@angular/common';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, getValue } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import fr from '../../../assets/i18n/fr.json';
import { provideCore } from '../core.providers';
import { FakeDevice } from '../../../testing/fake-device';
import { DatePatternPipe, resolveDatePattern } from '../../shared/date-pattern.pipe';
import { resolveCatalogueKey } from './catalogue-key';
import { LanguageService } from './language.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const catalogueUrl = (code: string) => `./assets/i18n/${code}.json`;

describe('text catalogue', () => {
  let device: FakeDevice;
  let http: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [provideCore(device.providers()), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    vi.spyOn(console, 'warn');
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Runs the language choice, serving the French file and answering the others from `files`. */
  async function chooseLanguage(tag: string, files: Record<string, object> = {}): Promise<string[]> {
    device.languageTag = tag;
    const done = TestBed.inject(LanguageService).setLang();
    const requested: string[] = [];
    for (let round = 0; round < 3; round++) {
      await settle();
      for (const request of http.match(() => true)) {
        requested.push(request.request.url);
        expect(request.request.headers.keys()).toEqual([]);
        if (request.request.url === catalogueUrl('fr')) {
          request.flush(fr);
        } else {
          const code = request.request.url.slice('./assets/i18n/'.length, -'.json'.length);
          if (files[code]) {
            request.flush(files[code]);
          } else {
            request.flush('Not found', { status: 404, statusText: 'Not Found' });
          }
        }
      }
    }
    await done;
    return requested;
  }

  describe('language choice', () => {
    it.each([
      ['fr-FR', [catalogueUrl('fr')]],
      ['fr-CA', [catalogueUrl('fr')]],
      ['fr', [catalogueUrl('fr')]],
      ['en-US', [catalogueUrl('fr'), catalogueUrl('en')]],
      ['', [catalogueUrl('fr'), catalogueUrl('')]],
      ['zh-Hant-TW', [catalogueUrl('fr'), catalogueUrl('zh')]],
      // The case of the code is kept: "FR" has no catalogue of its own.
      ['FR-fr', [catalogueUrl('fr'), catalogueUrl('FR')]],
    ])('with the device language %j reads %j and shows French, logging nothing', async (tag, files) => {
      expect(await chooseLanguage(tag)).toEqual(files);
      expect(translate.getCurrentLang()).toBe('fr');
      expect(await firstValueFrom(translate.get('loginPage.label.email'))).toBe('Votre email');
      expect(console.warn).not.toHaveBeenCalled();
    });

    it('uses a catalogue that exists for the device language, taking missing texts from French', async () => {
      await chooseLanguage('de-DE', { de: { menu: { home: 'Startseite' } } });
      expect(translate.getCurrentLang()).toBe('de');
      expect(await firstValueFrom(translate.get('menu.home'))).toBe('Startseite');
      expect(await firstValueFrom(translate.get('menu.orders'))).toBe('Commandes');
      // Dates keep the French locale whatever the text language.
      expect(new DatePipe(TestBed.inject(LOCALE_ID)).transform(new Date(2026, 1, 3), 'dd MMM y')).toBe(
        '03 févr. 2026',
      );
    });
  });

  describe('key resolution', () => {
    beforeEach(async () => {
      await chooseLanguage('fr-FR');
    });

    it.each([
      ['loginPage.label.email', 'Votre email'],
      ['loginPage.button.signingIn', 'Connexion en cours...'],
      ['settingsPage.logout', 'Se déconnecter'],
      ['settingsPage.logout.alert.title', 'Déconnexion'],
      ['settingsPage.logout.alert.buttons.yes', 'Oui'],
      ['statsComponent.status.sold', 'Vendus'],
      ['statsComponent.bTurnover.title', "Mon chiffre d'affaires"],
      ['statsPage.lastMonth.title', 'Mois dernier'],
      ['app.install.new.version', "Une nouvelle version est disponible, l'application va redémarrer"],
      ['notification.buttons.see', 'Voir'],
      ['dateFormat.shortTime', 'jm'],
    ])('resolves %s to %j', async (key, text) => {
      expect(await firstValueFrom(translate.get(key))).toBe(text);
      expect(translate.instant(key)).toBe(text);
    });

    it('yields whole groups, also a dotted one that shares its first word with a text', async () => {
      expect(await firstValueFrom(translate.get('settingsPage.logout.alert'))).toEqual({
        title: 'Déconnexion',
        message: 'Se déconnecter ?',
        buttons: { yes: 'Oui', no: 'Non' },
      });
      expect(await firstValueFrom(translate.get('errors.http'))).toEqual({
        badCredentials: 'Identifiants incorrects',
        accessDenied: "Seul l'administrateur de la boutique a l'autorisation d'accéder à cette application.",
        unknownError: 'Une erreur est survenue',
        sessionExpired: 'Votre session a expiré. Reconnectez-vous.',
        noAccess: "Vous n'avez pas accès à ce contenu.",
      });
      expect(Object.keys(await firstValueFrom(translate.get('errors.failure')))).toEqual([
        'network',
        'timeout',
        'server',
        'unreadable',
        'notFound',
        'tooManyAttempts',
        'tooManyAttemptsOneMinute',
        'tooManyAttemptsLater',
        'unexpected',
      ]);
    });

    it('finds no member for a prefix of a dotted name', async () => {
      expect(resolveCatalogueKey(fr, 'loginPage.label')).toBeUndefined();
      expect(resolveCatalogueKey(fr, 'statsComponent.bTurnover')).toBeUndefined();
      expect(resolveCatalogueKey(fr, 'settingsPage.logout.nothing')).toBeUndefined();
    });
  });

  describe('resolution rule', () => {
    // A group named "a" and a top-level text named "a.b": the group is entered as soon as its name
    // matches, so "a.b" is looked for inside it. The library alone would also try "a.b" at the top.
    const catalogue = { a: { x: 'in a' }, 'a.b': 'flat', 'c.d': { e: 'dotted group' } };

    it('does not retry an unresolved key as one top-level name', () => {
      expect(getValue(catalogue, 'a.b')).toBe('flat');
      expect(resolveCatalogueKey(catalogue, 'a.b')).toBeUndefined();
      expect(resolveCatalogueKey(catalogue, 'c.d.e')).toBe('dotted group');
      expect(resolveCatalogueKey(catalogue, 'a.x')).toBe('in a');
    });

    it('is the rule the translation service follows', () => {
      translate.setTranslation('xx', catalogue);
      translate.use('xx');
      expect(translate.instant('a.x')).toBe('in a');
      expect(translate.instant('a.b')).toBe('a.b');
    });
  });

  describe('formats', () => {
    it('formats the catalogue date and time formats in fr-FR, the time on 24 hours', () => {
      const locale = TestBed.inject(LOCALE_ID);
      expect(locale).toBe('fr-FR');
      const dates = TestBed.runInInjectionContext(() => new DatePatternPipe());
      const { fullDate, shortTime } = fr.dateFormat;
      expect(dates.transform(new Date(2026, 0, 5, 9, 5), fullDate)).toBe('05 janv. 2026');
      expect(dates.transform(new Date(2026, 0, 5, 9, 5), shortTime)).toBe('09:05');
      expect(dates.transform(new Date(2026, 6, 14, 21, 7), shortTime)).toBe('21:07');
      // The time skeleton follows the locale's hour cycle.
      expect(formatDate(new Date(2026, 6, 14, 21, 7), resolveDatePattern(shortTime), 'en-US')).toBe(
        '9:07\u202fPM',
      );
      expect(new CurrencyPipe(locale).transform(1234.5, 'EUR')).toBe('1\u202f234,50\u00a0€');
    });
  });
});
