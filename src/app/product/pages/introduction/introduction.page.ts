import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Router } from '../../../core/router/router';
import { RoutesPath } from '../../../core/router/routes-path';
import { Logger } from '../../../core/utils/logger';
import { ProductStore } from '../../shared/product-store';
import type { SwiperContainer } from 'swiper/element';
import { initSlides, registerSwiperElements } from '../../shared/swiper-elements';
import { IntroductionSlide } from './introduction-slide';
import { TextPipe } from '../../../core/i18n/text.pipe';
import { TextsService } from '../../../core/i18n/texts.service';

const LOGO = 'assets/img/logo.png';

/** Four slides that explain the products of the day, shown once per installation. */
@Component({
  selector: 'app-introduction',
  templateUrl: './introduction.page.html',
  styleUrl: './introduction.page.scss',
  imports: [NgTemplateOutlet, TextPipe, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroductionPage implements AfterViewInit {
  private readonly router = inject(Router);
  private readonly productStore = inject(ProductStore);
  private readonly texts = inject(TextsService);
  private readonly logger = new Logger('IntroductionPage');

  readonly slides: readonly IntroductionSlide[] = [
    {
      title: 'product.introduction.winning.title',
      description: 'product.introduction.winning.description',
      image: LOGO,
    },
    {
      title: 'product.introduction.howItWorks.title',
      description: 'product.introduction.howItWorks.description',
      image: LOGO,
    },
    {
      title: 'product.introduction.oneByOne.title',
      description: 'product.introduction.oneByOne.description',
      image: LOGO,
    },
  ];
  protected readonly logo = LOGO;
  /**
   * A required query throws when it is read before the view has been created, so ngAfterViewInit
   * is the earliest hook that can use it.
   */
  private readonly slidesElement = viewChild.required<ElementRef<SwiperContainer>>('slider');
  /** True once the logo failed to load; a drawn mark stands in for it. */
  protected readonly logoMissing = signal(false);

  constructor() {
    registerSwiperElements();
    addIcons({ arrowForward });
    // Set as soon as the introduction opens, whether or not it is read to the end.
    this.productStore
      .markIntroductionSeen()
      .catch((error: unknown) => this.logger.error('introductionSeen', error));
  }

  ngAfterViewInit(): void {
    this.startSlides().catch((error: unknown) => this.logger.error('The slides could not start', error));
  }

  /** Starts the slides once the screen reader's texts of the catalogue are there. */
  private async startSlides(): Promise<void> {
    const text = await firstValueFrom(this.texts.group('product.slides'));
    initSlides(this.slidesElement().nativeElement, {
      pagination: { enabled: true, clickable: true },
      resistanceRatio: 0,
      a11y: {
        paginationBulletMessage: text.goTo,
        slideLabelMessage: text.slideLabel,
        prevSlideMessage: text.previous,
        nextSlideMessage: text.next,
        firstSlideMessage: text.first,
        lastSlideMessage: text.last,
      },
      // Dots a thumb can hit: 10 px drawn, in a 44 px square.
      injectStyles: [
        `.swiper-pagination-bullet { box-sizing: content-box; width: 10px; height: 10px; margin: 0 !important;
          border: 17px solid transparent; background-clip: padding-box; }`,
      ],
    });
  }

  /** "Passer": straight to the home screen. */
  pass(): Promise<boolean | undefined> {
    return this.router.navigate(RoutesPath.stats.home);
  }

  /** "Continuer": on to the categories. */
  navigate(): Promise<boolean | undefined> {
    return this.router.navigate(RoutesPath.product.home);
  }
}
