import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CONFIG } from '../../core/config';
import { GravatarService } from './gravatar.service';

describe('GravatarService', () => {
  let gravatar: GravatarService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    gravatar = TestBed.inject(GravatarService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('addresses the MD5 of the exact UTF-8 text of the address', () => {
    // Digests of RFC 1321's "abc" and of an address with capitals and accents, taken as they are.
    expect(gravatar.pictureUrl('abc')).toBe(`${CONFIG.gravatarUrl}/900150983cd24fb0d6963f7d28e17f72`);
    expect(gravatar.pictureUrl('Hélène.Girard@Example.com')).toBe(
      `${CONFIG.gravatarUrl}/0ecfc13e8e7e590c28684c9bca34c7cf`,
    );
  });

  it.each([
    ['a picture (200)', 200, `${CONFIG.gravatarUrl}/900150983cd24fb0d6963f7d28e17f72?s=800`],
    ['no picture (404)', 404, ''],
    ['a server failure (500)', 500, ''],
  ])('turns %s into the avatar address %j', (_case, status, expected) => {
    let avatarUrl: string | undefined;
    gravatar.probe('abc').subscribe((url) => (avatarUrl = url));
    const probe = http.expectOne(`${CONFIG.gravatarUrl}/900150983cd24fb0d6963f7d28e17f72?d=404`);
    expect(probe.request.method).toBe('GET');
    // Straight to the avatar service: none of the app headers, no token.
    expect(probe.request.headers.keys()).toEqual([]);
    probe.flush(new Blob(), { status, statusText: String(status) });
    expect(avatarUrl).toBe(expected);
  });

  it('turns a network failure into the empty address', () => {
    let avatarUrl: string | undefined;
    gravatar.probe('abc').subscribe((url) => (avatarUrl = url));
    http
      .expectOne((r) => r.url.endsWith('/900150983cd24fb0d6963f7d28e17f72'))
      .error(new ProgressEvent('error'));
    expect(avatarUrl).toBe('');
  });
});
