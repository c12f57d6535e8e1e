import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EnabledNotifications } from '../../../core/app/enabled-notifications';
import { NotificationService } from '../../../core/push/notification.service';
import { VersionService } from '../../../core/app/version.service';
import { CONFIG } from '../../../core/config';
import { PlatformService } from '../../../core/device/platform.service';
import { Logger } from '../../../core/utils/logger';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { CustomerAvatarsSetting } from '../../../core/app/customer-avatars.setting';

/** New-order notifications on or off, customers' pictures on or off, the privacy policy and the installed version. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    TextPipe,
  ],
})
export class SettingsPage implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly versionService = inject(VersionService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(PlatformService);
  private readonly customerAvatars = inject(CustomerAvatarsSetting);
  private readonly logger = new Logger('SettingsPage');

  protected readonly notificationsEnabled = signal<EnabledNotifications | undefined>(undefined);
  /** The last move of the notification switch that the platform did not take; null when none. */
  protected readonly notificationChangeFailed = signal<'on' | 'off' | null>(null);
  /** Counts the moves of the notification switch, so that only the last one's outcome shows. */
  private notificationChanges = 0;
  /** The phone refuses the app's notifications: the switch shows off, whatever is stored. */
  protected readonly notificationsRefused = signal(false);
  protected readonly version = signal('');
  /** Whether the order detail asks the avatar service for customers' pictures; undefined until read. */
  protected readonly customerAvatarsEnabled = signal<boolean | undefined>(undefined);
  protected readonly privacyPolicyUrl = CONFIG.privacyPolicyUrl;

  ngOnInit(): void {
    this.notifications.getEnabledNotifications().then(
      (enabled) => this.notificationsEnabled.set(enabled),
      (error: unknown) => this.logger.error('The notification setting could not be read', error),
    );
    void this.readPermission();
    void this.customerAvatars.enabled().then((enabled) => this.customerAvatarsEnabled.set(enabled));
    // The merchant may have allowed them in the phone's settings meanwhile.
    this.platform.resume$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.readPermission());
    this.versionService
      .getBinaryVersion()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((version) => this.version.set(version));
  }

  private async readPermission(): Promise<void> {
    this.notificationsRefused.set(await this.notifications.notificationsRefused());
  }

  /** The customers' pictures toggle moved. A store that fails leaves the switch where it was. */
  async customerAvatarsChange(enabled: boolean): Promise<void> {
    const before = this.customerAvatarsEnabled();
    this.customerAvatarsEnabled.set(enabled);
    try {
      await this.customerAvatars.setEnabled(enabled);
    } catch (error: unknown) {
      this.logger.error('The customer avatars setting could not be stored', error);
      this.customerAvatarsEnabled.set(before);
    }
  }

  /**
   * The toggle moved; the service stores and sends only a setting that differs from the stored one. The
   * switch then shows the setting that stands: when the platform did not take the change, the one it
   * has, with a line saying that it could not be changed.
   */
  async notificationsEnabledChange(orders: boolean): Promise<void> {
    const current = this.notificationsEnabled();
    if (!current) {
      return;
    }
    const updated: EnabledNotifications = { ...current, orders };
    const change = ++this.notificationChanges;
    this.notificationsEnabled.set(updated);
    this.notificationChangeFailed.set(null);
    let standing: EnabledNotifications;
    try {
      standing = await this.notifications.setEnabledNotifications(updated);
    } catch (error: unknown) {
      this.logger.error('The notification setting could not be changed', error);
      standing = current;
    }
    // A later move of the switch shows its own outcome.
    if (change !== this.notificationChanges) {
      return;
    }
    this.notificationsEnabled.set(standing);
    this.notificationChangeFailed.set(standing.orders === orders ? null : orders ? 'on' : 'off');
  }
}
