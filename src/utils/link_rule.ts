// The in-app link rule: what a link of the splash advertisement, a list banner or an article opens.
// Links to the service's own web sites open the matching page of the app; any other link opens the
// in-app web page.
import { InformationItemBean } from '../bean/information/information_item_bean';
import { QZSpecialItemBean, TOPIC_LINK_INDEX, TOPIC_LINK_SOURCE } from '../bean/special/qz_special_item_bean';
import { pageOpener } from '../framework/page_opener';
import { Settings } from '../config/settings';
import { getRootNavigator, type AppNavigator } from '../framework/navigator';

export type LinkTarget =
  | { kind: 'article'; id: string }
  | { kind: 'topic'; id: number }
  | { kind: 'web'; url: string }
  /** A topic link whose last segment is not a whole number. */
  | { kind: 'none' };

export interface SitePrefixes {
  /** "https://" and the desktop web site's host. */
  web: string;
  /** "https://" and the mobile web site's host. */
  mobile: string;
}

function sitePrefixes(): SitePrefixes {
  return { web: Settings.webSitePrefix, mobile: Settings.mobileSitePrefix };
}

function mentions(link: string, sites: SitePrefixes, path: string): boolean {
  // Anywhere in the link, not only at its start: the sites' pages are also shared as query values.
  return link.includes(sites.web + path) || link.includes(sites.mobile + path);
}

/** What a link opens. The article id is everything after the last "/", a query included. */
export function linkTarget(link: string, sites: SitePrefixes = sitePrefixes()): LinkTarget {
  if (mentions(link, sites, '/news')) return { kind: 'article', id: link.slice(link.lastIndexOf('/') + 1) };
  if (mentions(link, sites, '/topic')) {
    const topic = QZSpecialItemBean.fromLink(link);
    return topic?.id === undefined ? { kind: 'none' } : { kind: 'topic', id: topic.id };
  }
  return { kind: 'web', url: link };
}

/** Opens an address in the in-app web page (empty title unless given), above whatever page shows. */
export function openWebPage(url: string, nav: AppNavigator = getRootNavigator(), title = ''): void {
  void nav
    .push(pageOpener().getWebViewPage(url, title), { transition: 'slide' })
    .catch((e: unknown) => console.warn('[link] page not opened', e instanceof Error ? e.message : e));
}

/** Opens a link by the rule, above whatever page shows; an empty link opens nothing. */
export function openLink(
  link: string | null | undefined,
  nav: AppNavigator = getRootNavigator(),
): LinkTarget {
  if (!link) return { kind: 'none' };
  const target = linkTarget(link);
  const factory = pageOpener();
  switch (target.kind) {
    case 'article':
      void nav.push(factory.getInformationDetailPage(InformationItemBean.withId(target.id)), {
        transition: 'slide',
      });
      break;
    case 'topic': {
      const topic = new QZSpecialItemBean();
      topic.id = target.id;
      void nav.push(factory.getSpecialDetailPage(topic, TOPIC_LINK_INDEX, TOPIC_LINK_SOURCE), {
        transition: 'slide',
      });
      break;
    }
    case 'web':
      openWebPage(target.url, nav);
      break;
    case 'none':
      break;
  }
  return target;
}
