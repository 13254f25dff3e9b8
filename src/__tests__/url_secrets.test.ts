import { carriesSignInSecret, loggableUrl, signInSecretParameters } from '../url_secrets';

describe('a URL as the debug log shows it', () => {
  it.each([
    [
      'an authorization code in the query, the state kept',
      'https://app.quenvor.com/auth/callback?code=4/0AbCd-x_y&state=s7',
      'https://app.quenvor.com/auth/callback?code=[redacted]&state=s7',
    ],
    [
      'a one-time code after other parameters',
      'https://app.quenvor.com/auth/continue?from=mail&code=Zm9v%2Bbar',
      'https://app.quenvor.com/auth/continue?from=mail&code=[redacted]',
    ],
    [
      'tokens in the fragment, as the implicit flow returns them',
      'https://app.quenvor.com/cb#access_token=ya29.a0&token_type=Bearer&id_token=eyJh.eyJz.sig',
      'https://app.quenvor.com/cb#access_token=[redacted]&token_type=Bearer&id_token=[redacted]',
    ],
    [
      'a code in a query and again in the fragment of one URL',
      'https://x.example/?code=a#code=b',
      'https://x.example/?code=[redacted]#code=[redacted]',
    ],
    [
      'a name in capitals',
      'https://x.example/?CODE=a&Refresh_Token=b&token=c',
      'https://x.example/?CODE=[redacted]&Refresh_Token=[redacted]&token=[redacted]',
    ],
    [
      'parameters that only end or begin in a secret’s name',
      'https://x.example/?zipcode=10115&codes=a&token_type=Bearer&my_token=t',
      'https://x.example/?zipcode=10115&codes=a&token_type=Bearer&my_token=t',
    ],
    ['an empty code', 'https://x.example/?code=&state=1', 'https://x.example/?code=&state=1'],
    [
      'a path that names a code',
      'https://x.example/code=7/token',
      'https://x.example/code=7/token',
    ],
    ['text that is no URL', 'not a link ?code=1', 'not a link ?code=[redacted]'],
    [
      'a URL with no secret',
      'https://app.quenvor.com/offers?id=7#top',
      'https://app.quenvor.com/offers?id=7#top',
    ],
  ])('%s', (_name, url, shown) => {
    expect(loggableUrl(url)).toBe(shown);
    expect(carriesSignInSecret(url)).toBe(shown !== url);
  });

  it('hides every parameter on the list', () => {
    for (const name of signInSecretParameters) {
      expect(loggableUrl(`https://x.example/?${name}=secret1`)).not.toContain('secret1');
    }
  });
});
