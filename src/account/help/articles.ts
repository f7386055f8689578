// The help tab's articles: title and body are keyed texts, read on every drawing, so an open
// article follows a change of language.
import type { TranslateFn } from '../../shell/language';

export type HelpArticleId = 'accept' | 'online' | 'wallet' | 'diversity' | 'safety' | 'data';

export type HelpArticle = {
  id: HelpArticleId;
  title: string;
  body: string;
};

// Paragraphs of a body are separated by a blank line; the article view shows it as one text.
export const HELP_ARTICLE_KEYS: ReadonlyArray<{ id: HelpArticleId; titleKey: string; bodyKey: string }> = [
  { id: 'accept', titleKey: 'helpArticleAccept', bodyKey: 'helpArticleAcceptBody' },
  { id: 'online', titleKey: 'helpArticleOnline', bodyKey: 'helpArticleOnlineBody' },
  { id: 'wallet', titleKey: 'helpArticleWallet', bodyKey: 'helpArticleWalletBody' },
  { id: 'diversity', titleKey: 'helpDiversity', bodyKey: 'helpDiversityBody' },
  { id: 'safety', titleKey: 'helpSafetyCard', bodyKey: 'helpSafetyBody' },
  { id: 'data', titleKey: 'helpDataSecurity', bodyKey: 'helpDataBody' },
];

/** The articles of the guidance centre, in the order of its strip and its list. */
export const GUIDANCE_IDS: readonly HelpArticleId[] = ['diversity', 'safety', 'data'];

/** All six articles in the language of `t`. */
export function helpArticles(t: TranslateFn): HelpArticle[] {
  return HELP_ARTICLE_KEYS.map(({ id, titleKey, bodyKey }) => ({ id, title: t(titleKey), body: t(bodyKey) }));
}

/** The guidance articles. */
export function guidanceArticles(t: TranslateFn): HelpArticle[] {
  const all = helpArticles(t);
  return GUIDANCE_IDS.map((id) => all.find((article) => article.id === id)!);
}

/** The article with this id; the open article is kept by id. */
export function findHelpArticle(t: TranslateFn, id: HelpArticleId | null): HelpArticle | null {
  if (id == null) return null;
  return helpArticles(t).find((article) => article.id === id) ?? null;
}
