import {
  appLoadCookie,
  askAboutRedirect,
  type AppDocument,
  redirectQuestionPath,
} from '../redirect_question';

/** The app's document at the preview's shell host, answering each question with `answer`. */
function appDocument(answer: () => Promise<unknown>) {
  const cookies: string[] = [];
  const questions: string[] = [];
  const app: AppDocument = {
    hostname: 'quenvor.localhost',
    setCookie: (cookie) => cookies.push(cookie),
    fetchJson: (url) => {
      questions.push(url);
      return answer();
    },
    randomToken: () => 'l0token123',
  };
  return { app, cookies, questions };
}

const cookie = (value: string, maxAge: number) =>
  `${appLoadCookie}=${value}; Domain=quenvor.localhost; Path=/; SameSite=Lax; Max-Age=${maxAge}`;

describe('a load the app starts in the preview’s frame', () => {
  it('is named by a cookie for the service’s hosts, and asked about on its own origin', async () => {
    const { app, cookies, questions } = appDocument(async () => ({
      location: 'http://provider.localhost:8080/authorize?state=1',
    }));
    const asked = askAboutRedirect('http://app.quenvor.localhost:8080/login/provider', app);
    expect(cookies).toEqual([cookie('l0token123', 30)]);
    expect(await asked).toBe('http://provider.localhost:8080/authorize?state=1');
    expect(questions).toEqual([
      `http://app.quenvor.localhost:8080${redirectQuestionPath}?nav=l0token123`,
    ]);
    expect(cookies.at(-1)).toBe(cookie('', 0));
  });

  it.each([
    ['an answer without a redirect', async () => ({ location: null })],
    ['an answer that is no JSON object', async () => 'redirect'],
    ['a question that fails (the host does not answer)', () => Promise.reject(new TypeError())],
  ])('learns of no redirect from %s, and clears its cookie', async (_, answer) => {
    const { app, cookies } = appDocument(answer);
    expect(await askAboutRedirect('http://app.quenvor.localhost:8080/', app)).toBeNull();
    expect(cookies).toEqual([cookie('l0token123', 30), cookie('', 0)]);
  });

  it.each([
    ['the app document’s own host', 'http://quenvor.localhost:8080/'],
    ['a host of another site', 'http://elsewhere.localhost:8080/'],
    ['a host that only ends in its letters', 'http://appquenvor.localhost:8080/'],
    ['a link of another scheme', 'mailto:someone@quenvor.localhost'],
    ['text that is no URL', 'not a url'],
  ])('asks nothing for %s, whose requests its cookies cannot name', (_, url) => {
    const { app, cookies, questions } = appDocument(async () => ({ location: null }));
    expect(askAboutRedirect(url, app)).toBeUndefined();
    expect([cookies, questions]).toEqual([[], []]);
  });
});
