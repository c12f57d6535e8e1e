import { Component, OnInit, inject, input, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { WindowSizeService } from '../../../core/device/window-size.service';
import { PictureSlidesComponent } from '../product/picture-slides.component';
import { BackButtonComponent } from '../../../shared/back-button.component';
import { TextPipe } from '../../../core/i18n/text.pipe';

/** Top bar, page indicator and margins, in CSS pixels. */
const PREVIEW_CHROME_HEIGHT = 120;

/** A product's pictures full screen, starting with the one that was tapped on the card. */
@Component({
  selector: 'app-picture-preview',
  templateUrl: './picture-preview.page.html',
  styleUrl: './picture-preview.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    TextPipe,
    PictureSlidesComponent,
  ],
})
export class PicturePreviewPage implements OnInit, ViewWillEnter {
  /** Navigation parameter: the picture addresses. */
  readonly slides = input<unknown>();
  /** Navigation parameter: the index of the picture shown first. */
  readonly position = input<unknown>(0);
  private readonly windowSize = inject(WindowSizeService);

  /** Navigation parameter: the product's title, which names its pictures. */
  readonly title = input<unknown>();

  /** The title the pictures are named after. */
  productTitle = '';
  /** The picture addresses handed over. */
  pictures: string[] = [];
  /** Index of the picture to show first (navigation parameter `position`). */
  sliderPosition = 0;
  private readonly slider = viewChild(PictureSlidesComponent);

  /** A tall picture keeps its proportions and stays within the window, below the top bar. */
  protected readonly pictureMaxHeight = Math.max(0, this.windowSize.getHeight() - PREVIEW_CHROME_HEIGHT);

  ngOnInit(): void {
    const slides = this.slides();
    this.pictures = Array.isArray(slides) ? slides.filter((slide) => typeof slide === 'string') : [];
    const title = this.title();
    this.productTitle = typeof title === 'string' ? title : '';
    const position = Number(this.position() ?? 0);
    this.sliderPosition = Number.isInteger(position) && position >= 0 ? position : 0;
  }

  ionViewWillEnter(): void {
    this.slider()?.jumpTo(this.sliderPosition);
  }
}
