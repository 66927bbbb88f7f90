import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the build\'s Content-Security-Policy', () => {
  it('with no settings: the page\'s own origin and the standard map tiles', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://tile.openstreetmap.org']);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://tile.openstreetmap.org']);
  });

  it('names the origins of the service, image, upload and tile settings, each once', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_SERVICE_URL: 'https://service.example/Tessaro/Service.svc/',
        VITE_IMAGE_URL: 'https://images.example:8443/Tessaro/Images/UserImages/',
        VITE_UPLOAD_URL: 'https://service.example/Tessaro/WebService.asmx/ImageUpload',
        VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'", 'blob:', 'https://service.example', 'https://images.example:8443', 'https://tiles.example',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://images.example:8443', 'https://tiles.example']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });
});
