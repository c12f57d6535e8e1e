import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { FakeDevice } from '../../../testing/fake-device';
import { MarkupKind, cleanPlatformMarkup } from './platform-markup';
import { PlatformMarkupDirective } from './platform-markup.directive';

/** The cleaned markup, as the screen would hold it. */
function clean(markup: string, kind: MarkupKind): string {
  const fragment = cleanPlatformMarkup(markup, kind, TestBed.inject(DomSanitizer), document);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

describe('cleanPlatformMarkup', () => {
  describe('links', () => {
    it.each([
      ['https', '<a href="https://aide.example/guide">x</a>', '<a href="https://aide.example/guide">x</a>'],
      ['mailto', '<a href="mailto:sav@example.fr">x</a>', '<a href="mailto:sav@example.fr">x</a>'],
      ['tel', '<a href="tel:+33123456789">x</a>', '<a href="tel:+33123456789">x</a>'],
      ['http', '<a href="http://aide.example/">x</a>', '<a>x</a>'],
      ['javascript', '<a href="javascript:window.__xss=1">x</a>', '<a>x</a>'],
      ['javascript with a tab and mixed case', '<a href="JaVa&#9;ScRiPt:window.__xss=1">x</a>', '<a>x</a>'],
      ['data', '<a href="data:text/html,&lt;script&gt;window.__xss=1&lt;/script&gt;">x</a>', '<a>x</a>'],
      ['intent', '<a href="intent://scan/#Intent;scheme=zxing;end">x</a>', '<a>x</a>'],
      ['file', '<a href="file:///data/data/io.mercova/shared_prefs">x</a>', '<a>x</a>'],
      ['relative', '<a href="/v3/shops/12">x</a>', '<a>x</a>'],
      ['protocol-relative', '<a href="//evil.example/">x</a>', '<a>x</a>'],
      ['vbscript', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
      [
        'target and handlers',
        '<a href="https://a.example/" target="_top" onclick="x()">x</a>',
        '<a href="https://a.example/">x</a>',
      ],
    ])('%s', (_name, markup, expected) => {
      expect(clean(markup, 'address')).toBe(expected);
      expect(clean(markup, 'description')).toBe(expected);
    });
  });

  describe('pictures and tricks', () => {
    it.each<[string, string, string, string]>([
      [
        'https picture',
        '<img src="https://cdn.example/p.png" alt="p">',
        '',
        '<img src="https://cdn.example/p.png" alt="p">',
      ],
      ['http picture', '<img src="http://cdn.example/p.png">', '', ''],
      ['relative picture', '<img src="pixel.gif">', '', ''],
      ['data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '', ''],
      [
        'srcset',
        '<img src="https://cdn.example/p.png" srcset="http://track.example/1x.gif 1x">',
        '',
        '<img src="https://cdn.example/p.png">',
      ],
      [
        'style with url()',
        '<p style="background:url(https://track.example/p.gif)">t</p>',
        '<p>t</p>',
        '<p>t</p>',
      ],
      [
        'svg image',
        '<svg><image href="https://track.example/p.gif"></image><a href="javascript:x()">s</a></svg>t',
        '<a>s</a>t',
        '<a>s</a>t',
      ],
      ['svg script', '<svg><script>window.__xss=1</script></svg>t', 't', 't'],
      ['math link', '<math><mtext><a href="javascript:x()">m</a></mtext></math>t', '<a>m</a>t', '<a>m</a>t'],
      [
        'math mutation',
        '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
        '<table></table>',
        '<table></table>',
      ],
      [
        'form',
        '<form action="https://evil.example/"><input name="password"><button>Envoyer</button></form>t',
        'Envoyert',
        'Envoyert',
      ],
      ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">t', 't', 't'],
      ['base', '<base href="https://evil.example/">t', 't', 't'],
      ['iframe', '<iframe src="https://evil.example/"></iframe>t', 't', 't'],
      ['picture element', '<picture><source srcset="https://track.example/p.gif"></picture>t', 't', 't'],
      [
        'ids and classes',
        '<p id="menu" class="x" title="y">t</p>',
        '<p title="y">t</p>',
        '<p title="y">t</p>',
      ],
    ])('%s', (_name, markup, address, description) => {
      expect(clean(markup, 'address')).toBe(address);
      expect(clean(markup, 'description')).toBe(description);
    });
  });

  it('keeps the harmless markup of addresses and descriptions', () => {
    expect(clean('Chez M. &amp; Mme Durand<br />8 impasse du Moulin', 'address')).toBe(
      'Chez M. &amp; Mme Durand<br>8 impasse du Moulin',
    );
    expect(clean('<p>Un <strong>tableau</strong> :</p><ul><li>court</li></ul>', 'description')).toBe(
      '<p>Un <strong>tableau</strong> :</p><ul><li>court</li></ul>',
    );
  });
});

@Component({
  template: `<div [appPlatformMarkup]="markup()" [markupKind]="kind()"></div>`,
  imports: [PlatformMarkupDirective],
})
class HostComponent {
  readonly markup = signal<string | null>('');
  readonly kind = signal<MarkupKind>('address');
}

describe('PlatformMarkupDirective', () => {
  let device: FakeDevice;

  async function render(markup: string | null, kind: MarkupKind = 'address') {
    device = new FakeDevice();
    TestBed.configureTestingModule({ providers: device.providers() });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(markup);
    fixture.componentInstance.kind.set(kind);
    await fixture.whenStable();
    return fixture;
  }

  function tap(element: Element): boolean {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(click);
    return click.defaultPrevented;
  }

  it('shows the cleaned markup and shows it again when it changes', async () => {
    const fixture = await render('3 rue <img src="https://pixel.example/p.gif">du Port');
    const box = fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(box.innerHTML).toBe('3 rue du Port');
    fixture.componentInstance.markup.set('<b>2</b> <img src="https://cdn.example/p.png">');
    fixture.componentInstance.kind.set('description');
    await fixture.whenStable();
    expect(box.innerHTML).toBe('<b>2</b> <img src="https://cdn.example/p.png">');
    fixture.componentInstance.markup.set(null);
    await fixture.whenStable();
    expect(box.innerHTML).toBe('');
  });

  it('opens a tapped https link in the in-app browser and hands mail and phone to the system', async () => {
    const fixture = await render(
      '<a href="https://suivi.example/42"><b>Suivi</b></a> <a href="mailto:a@example.fr">m</a> <a href="tel:0102">t</a>',
    );
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
    // The first tap lands on the bold text inside the link, as a finger on its words would.
    expect([tap(links[0].querySelector('b')!), tap(links[1]), tap(links[2])]).toEqual([true, true, true]);
    await fixture.whenStable();
    expect(device.opened).toEqual(['https://suivi.example/42']);
    expect(device.handedToSystem).toEqual(['mailto:a@example.fr', 'tel:0102']);
  });

  it('keeps the app where it is on a tapped link that lost its address', async () => {
    const fixture = await render('<a href="javascript:window.__xss=1">x</a><a href="/stats">y</a>');
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
    expect(links.map(tap)).toEqual([true, true]);
    expect(device.opened).toEqual([]);
    expect(device.handedToSystem).toEqual([]);
  });
});
