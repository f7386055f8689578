/*
 * Checks the help articles against the real translations in Arabic, French and English, using
 * lookupText as the translation function so that nothing has to be rendered. The key tables below
 * state which text belongs to which article id, independently of the article code.
 */
import { lookupText, type Language } from '../../../shell/language';
import { findHelpArticle, guidanceArticles, helpArticles } from '../articles';

/**
 * Covers the basic Arabic Unicode block; a single such letter is enough to match.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const TITLE_KEYS: Record<string, string> = {
  accept: 'helpArticleAccept',
  online: 'helpArticleOnline',
  wallet: 'helpArticleWallet',
  diversity: 'helpDiversity',
  safety: 'helpSafetyCard',
  data: 'helpDataSecurity',
};

const BODY_KEYS: Record<string, string> = {
  accept: 'helpArticleAcceptBody',
  online: 'helpArticleOnlineBody',
  wallet: 'helpArticleWalletBody',
  diversity: 'helpDiversityBody',
  safety: 'helpSafetyBody',
  data: 'helpDataBody',
};

describe('help articles', () => {
  it.each<Language>(['ar', 'fr', 'en'])('are six whole articles in %s, with their keyed titles', (language) => {
    const t = (key: string) => lookupText(language, key);
    const articles = helpArticles(t);
    expect(articles.map((article) => article.id)).toEqual(['accept', 'online', 'wallet', 'diversity', 'safety', 'data']);
    for (const article of articles) {
      expect(article.title).toBe(t(TITLE_KEYS[article.id]));
      // The body is the keyed text of the driver's language, never a key left unresolved.
      expect(article.body).toBe(t(BODY_KEYS[article.id]));
      // Guards against a missing translation: if the lookup hands back the key itself, the
      // equality above would still pass.
      expect(article.body).not.toBe(BODY_KEYS[article.id]);
      // A real article, not a one-line stub: two paragraphs of several sentences.
      expect(article.body.split('\n\n')).toHaveLength(2);
      // Three pieces need at least two sentence ends followed by white space. The body's last full
      // stop has nothing after it and does not count.
      expect(article.body.split(/[.؟?!]\s/).length).toBeGreaterThanOrEqual(3);
      // Written in the language itself, not left in Arabic ("Fulvex" and "Nuvra" stay Latin in Arabic).
      expect(ARABIC_LETTER.test(article.body)).toBe(language === 'ar');
    }
  });

  it('keep the facts the driver acts on in every language', () => {
    for (const language of ['ar', 'fr', 'en'] as const) {
      const t = (key: string) => lookupText(language, key);
      expect(findHelpArticle(t, 'accept')?.body).toContain('35');
      expect(findHelpArticle(t, 'wallet')?.body).toContain('Fulvex');
    }
  });

  it('give the guidance centre its three articles in order, the same texts as the full list', () => {
    const t = (key: string) => lookupText('fr', key);
    const all = helpArticles(t);
    // Compares by content, picking the expected articles out of the full list by id, so a guidance
    // article with its own differing text would fail.
    expect(guidanceArticles(t)).toEqual(['diversity', 'safety', 'data'].map((id) => all.find((a) => a.id === id)));
    expect(findHelpArticle(t, null)).toBeNull();
  });
});
