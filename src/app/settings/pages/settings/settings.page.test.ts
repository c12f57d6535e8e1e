import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { tokenExpiringIn } from '../../../../testing/jwt';
import { provideAppTesting } from '../../../../testing/providers';
import { AuthStorageService } from '../../../core/auth/auth-storage.service';
import { CONFIG } from '../../../core/config';
import { FakeDevice } from '../../../../testing/fake-device';
import { PUSH_TYPE_STORAGE_KEY } from '../../../core/push/push-types';
import { Router } from '../../../core/router/router';
import { SettingsPage } from './settings.page';
import { CUSTOMER_AVATARS_KEY } from '../../../core/app/customer-avatars.setting';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const PUSH_URL = `${CONFIG.apiUrl}/accounts/101/mobile/push`;

describe('SettingsPage', () => {
  let device: FakeDevice;
  let http: HttpTestingController;

  async function open(): Promise<ComponentFixture<SettingsPage>> {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTesting(device),
        { provide: Router, useValue: { navigate: vi.fn().mockResolvedValue(true) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(AuthStorageService).setCredentials({
      token: tokenExpiringIn(3600),
      shopId: 12,
      acId: 101,
    });
    return TestBed.createComponent(SettingsPage);
  }

  async function render(fixture: ComponentFixture<SettingsPage>): Promise<HTMLElement> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  /** Reports a toggle position as the toggle does when the merchant moves it. */
  function report(page: HTMLElement, checked: boolean): void {
    page
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  }

  /** Lets the store writes and the registration run, then collects the registrations sent. */
  async function registrationsSent(): Promise<unknown[]> {
    for (let i = 0; i < 5; i++) {
      await settle();
    }
    return http.match({ method: 'POST', url: PUSH_URL }).map((request) => {
      request.flush({});
      return request.request.body;
    });
  }

  beforeEach(() => {
    device = new FakeDevice();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
  });

  it('shows the toggle only once read, on by default (storing the default), the link and "v 42.0.42"', async () => {
    const fixture = await open();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-toggle')).toBeNull();

    await render(fixture);
    const toggle = page.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.textContent?.trim()).toBe('Notification commande');
    expect(toggle.checked).toBe(true);
    expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);

    const link = page.querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toBe('Privacy Policy');
    expect(link.getAttribute('href')).toBe(CONFIG.privacyPolicyUrl);
    expect(link.target).toBe('_blank');
    expect(page.querySelector('.version')?.textContent).toBe('v 42.0.42');
  });

  it("shows the installed app's version inside the native shell", async () => {
    device.native = true;
    device.appVersion = '3.2.1';
    const page = await render(await open());
    expect(page.querySelector('.version')?.textContent).toBe('v 3.2.1');
  });

  it('sends nothing for a report equal to the stored setting, and registers again on each real change', async () => {
    device.native = true;
    await device.store.set(PUSH_TYPE_STORAGE_KEY, ['orders']);
    const page = await render(await open());

    report(page, true);
    expect(await registrationsSent()).toEqual([]);
    expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);

    report(page, false);
    expect(await registrationsSent()).toEqual([expect.objectContaining({ push_types: [] })]);
    expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual([]);

    report(page, true);
    expect(await registrationsSent()).toEqual([expect.objectContaining({ push_types: ['orders'] })]);
    expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);
  });

  it.each([
    [['orders'], false, "Les notifications n'ont pas pu être désactivées. Réessayez plus tard."],
    [[], true, "Les notifications n'ont pas pu être activées. Réessayez plus tard."],
  ])(
    'with %j stored, puts the switch back and says so when the platform does not take it %s',
    async (stored, orders, line) => {
      device.native = true;
      await device.store.set(PUSH_TYPE_STORAGE_KEY, stored);
      const fixture = await open();
      const page = await render(fixture);
      const toggle = page.querySelector('ion-toggle') as HTMLIonToggleElement;
      const failedLine = () => page.querySelector('.notification-failed')?.textContent?.trim() ?? null;

      report(page, orders);
      for (let i = 0; i < 5; i++) {
        await settle();
      }
      http.expectOne({ method: 'POST', url: PUSH_URL }).flush(null, { status: 500, statusText: 'Failed' });
      await render(fixture);
      expect(toggle.checked).toBe(!orders);
      expect(failedLine()).toBe(line);
      expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(stored);

      report(page, orders);
      expect(await registrationsSent()).toHaveLength(1);
      await render(fixture);
      expect(toggle.checked).toBe(orders);
      expect(failedLine()).toBeNull();
    },
  );

  it.each([
    ['refused inside the native shell', true, 'denied', true],
    ['granted inside the native shell', true, 'granted', false],
    ['refused, in a browser (no permission to read)', false, 'denied', false],
  ] as const)('with notifications %s', async (_case, native, permission, refused) => {
    device.native = native;
    device.permission = permission;
    await device.store.set(PUSH_TYPE_STORAGE_KEY, ['orders']);
    const fixture = await open();
    const page = await render(fixture);
    const toggle = page.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.checked).toBe(!refused);
    expect(toggle.disabled).toBe(refused);
    expect(page.querySelector('.notification-refused')?.textContent?.trim() ?? null).toBe(
      refused
        ? "Les notifications sont refusées pour l'application sur ce téléphone. Pour les recevoir, autorisez-les dans les réglages du téléphone (Réglages › Notifications › Mercova)."
        : null,
    );
    // The stored setting is kept as it was.
    expect(device.store.peek(PUSH_TYPE_STORAGE_KEY)).toEqual(['orders']);

    if (refused) {
      // Allowed in the phone's settings, then back in the app.
      device.permission = 'granted';
      device.resume.next();
      await render(fixture);
      expect(toggle.checked).toBe(true);
      expect(toggle.disabled).toBe(false);
      expect(page.querySelector('.notification-refused')).toBeNull();
    }
  });

  describe("customers' pictures", () => {
    const avatarsToggle = (page: HTMLElement) =>
      page.querySelector('.customer-avatars-row ion-toggle') as HTMLIonToggleElement;

    it('are off on a new installation, with the line that says what turning them on sends', async () => {
      const page = await render(await open());
      expect(avatarsToggle(page).textContent?.trim()).toBe('Photos des clients');
      expect(avatarsToggle(page).checked).toBe(false);
      expect(page.querySelector('.customer-avatars-note')?.textContent?.trim()).toBe(
        "Pour trouver la photo d'un client, l'application envoie au service Gravatar une empreinte de son adresse e-mail, que ce service peut rapprocher de l'adresse. Désactivé, la fiche d'une commande montre les initiales du client.",
      );
      // Reading stores nothing: off is the absence of a choice.
      expect(device.store.peek(CUSTOMER_AVATARS_KEY)).toBeUndefined();
    });

    it("keep the merchant's choice, and show it at the next visit", async () => {
      const created = await open();
      let page = await render(created);
      avatarsToggle(page).dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }),
      );
      await render(created);
      expect(device.store.peek(CUSTOMER_AVATARS_KEY)).toBe(true);

      TestBed.resetTestingModule();
      page = await render(await open());
      expect(avatarsToggle(page).checked).toBe(true);
    });

    it('go back to where they were when the choice cannot be stored', async () => {
      const created = await open();
      const page = await render(created);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      device.store.failNext = new Error('disk full');
      avatarsToggle(page).dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }),
      );
      await render(created);
      expect(avatarsToggle(page).checked).toBe(false);
      expect(device.store.peek(CUSTOMER_AVATARS_KEY)).toBeUndefined();
      expect(errors).toHaveBeenCalledTimes(1);
    });
  });
});
