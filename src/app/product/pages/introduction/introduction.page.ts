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
import { TranslateService } from '@ngx-translate/core';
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
  private readonly translate = inject(TranslateService);
  private readonly logger = new Logger('IntroductionPage');

  readonly slides: readonly IntroductionSlide[] = [
    {
      title: 'Produits gagnants',
      description:
        'Retrouvez notre sélection des meilleurs produits du jour et ajoutez vos préférés à votre boutique',
      image: LOGO,
    },
    {
      title: 'Comment ça marche ?',
      description: 'Sélectionnez la catégorie de votre choix puis découvrez les meilleurs produits du jour.',
      image: LOGO,
    },
    {
      title: 'Le Corvelle du ecommerce',
      description:
        "Les produits vous sont proposés un après l'autre. Importez ceux qui vous plaisent et passez les autres !",
      image: LOGO,
    },
  ];
  protected readonly logo = LOGO;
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
    const text = (key: string) => this.translate.instant(`product.slides.${key}`) as string;
    initSlides(this.slidesElement().nativeElement, {
      pagination: { enabled: true, clickable: true },
      resistanceRatio: 0,
      a11y: {
        paginationBulletMessage: text('goTo'),
        slideLabelMessage: text('slideLabel'),
        prevSlideMessage: text('previous'),
        nextSlideMessage: text('next'),
        firstSlideMessage: text('first'),
        lastSlideMessage: text('last'),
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
