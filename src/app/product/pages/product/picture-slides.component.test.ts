/*
 * Covers the delayed start: slides wait for a paint, keep a jump made meanwhile, and stay
 * unstarted if the component is destroyed first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PictureSlidesComponent } from './picture-slides.component';

type Slides = HTMLElement & { initialSlide?: number };

describe('PictureSlidesComponent started after the paint', () => {
  let fixture: ComponentFixture<PictureSlidesComponent>;
  const slides = () => (fixture.nativeElement as HTMLElement).querySelector('swiper-container') as Slides;
  // The timer is set inside the animation frame, so it fires after that frame's callbacks, once
  // the browser can have painted.
  const nextPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  beforeEach(() => {
    fixture = TestBed.createComponent(PictureSlidesComponent);
    fixture.componentRef.setInput('pictures', ['P1', 'P2']);
    fixture.componentRef.setInput('startAfterPaint', true);
    fixture.detectChanges();
  });

  it('starts the slides once the frame is painted, on a picture a jump asked for meanwhile', async () => {
    expect(slides().initialSlide).toBeUndefined();
    fixture.componentInstance.jumpTo(1);
    // Before the start, activeIndex answers from the index that jumpTo kept.
    expect(fixture.componentInstance.activeIndex()).toBe(1);
    await nextPaint();
    expect(slides().initialSlide).toBe(1);
  });

  it('does not start slides that were removed before the paint', async () => {
    // Fetched before destroy, so the test still holds the element afterwards.
    const element = slides();
    fixture.destroy();
    await nextPaint();
    expect(element.initialSlide).toBeUndefined();
  });
});
