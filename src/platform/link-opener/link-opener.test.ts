import { describe, expect, it, vi } from 'vitest';
import { isOpenableLink } from './definitions';
import { LinkOpenerWeb } from './web';

describe('link opener', () => {
  it.each([
    ['tel:*%23*%23342886%23*%23*', true],
    ['mailto:support@bandwick.example?subject=Hi', true],
    ['https://bandwick.example/privacy', true],
    ['HTTPS://bandwick.example', true],
    ['http://bandwick.example', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['tel:', false],
    ['not a link', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
    expect(await new LinkOpenerWeb(vi.fn()).canOpen({ url })).toEqual({ value: expected });
  });

  it('fails with "Could not launch " and the link, opening nothing', async () => {
    const openInBrowser = vi.fn();
    const opener = new LinkOpenerWeb(openInBrowser);
    await expect(opener.open({ url: 'http://bandwick.example' })).rejects.toThrow(
      'Could not launch http://bandwick.example',
    );
    expect(openInBrowser).not.toHaveBeenCalled();
    expect(opener.openedLinks).toEqual([]);
  });

  it('records a dialled "tel:" link without opening anything, and opens web and mail links', async () => {
    const openInBrowser = vi.fn();
    const opener = new LinkOpenerWeb(openInBrowser);
    await opener.open({ url: 'tel:*%23*%2334866%23*%23*' });
    expect(opener.lastDialled).toBe('tel:*%23*%2334866%23*%23*');
    expect(openInBrowser).not.toHaveBeenCalled();

    await opener.open({ url: 'https://bandwick.example/terms' });
    await opener.open({ url: 'mailto:a@b.example' });
    expect(openInBrowser.mock.calls).toEqual([['https://bandwick.example/terms'], ['mailto:a@b.example']]);
    expect(opener.openedLinks).toEqual([
      'tel:*%23*%2334866%23*%23*',
      'https://bandwick.example/terms',
      'mailto:a@b.example',
    ]);
  });
});
