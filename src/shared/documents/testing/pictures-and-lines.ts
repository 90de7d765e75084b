// For the documents' tests: the addresses of a logo, a line's picture and a photo, assets that
// answer each with a picture of its own colour and size, and a service line.

import { mapAssets } from './fixtures';
import { picture } from './read-back';

export const LOGO = 'http://store.test/logo.png';
export const LINE = 'http://store.test/line.jpg';
export const PHOTO = 'http://store.test/photo.jpg';
export const pictures = () =>
  mapAssets({
    [LOGO]: picture('#3366CC', 300, 200),
    [LINE]: picture('#CC3333', 200, 200, 'jpeg'),
    [PHOTO]: picture('#33AA55', 400, 300, 'jpeg'),
  });

export const service = (name: string, total = '10.00') => ({
  serviceName: name,
  serviceDescription: '',
  customServiceImageUrl: '',
  total,
});
