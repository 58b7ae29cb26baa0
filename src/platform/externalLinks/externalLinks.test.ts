import { Linking } from 'react-native';

import { externalLinks } from '.';

const openURL = Linking.openURL as jest.Mock;

describe('externalLinks', () => {
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it.each([
    'https://zivora.app/Noticias/Detalhe/12',
    'http://127.0.0.1:8080/terms.html?x=1#top',
    'HTTPS://Example.ao',
  ])('opens %s', async (url) => {
    await expect(externalLinks.open(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/user/0/app/files/.cookies/jar',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+244923000000',
    'mailto:ana@x.ao',
    'market://details?id=app.zivora.client',
    'https://',
    ' https://zivora.app',
    'https://zivora.app/a b',
    'zivora.app/Noticias',
    '',
  ])('refuses %j without opening it', async (url) => {
    await expect(externalLinks.open(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers false when no app takes the address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(externalLinks.open('https://zivora.app')).resolves.toBe(false);
  });
});
