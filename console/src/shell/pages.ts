import { useEffect, useState } from 'react';

/** The console's pages, in the order the menu lists them. Owners alone see the last two. */
export const pages = [
  { name: 'board', title: 'Orders', ownerOnly: false },
  { name: 'payments', title: 'Payments', ownerOnly: false },
  { name: 'catalogue', title: 'Catalogue', ownerOnly: false },
  { name: 'staff', title: 'Staff', ownerOnly: true },
  { name: 'audit', title: 'Audit log', ownerOnly: true },
] as const;

export type PageName = (typeof pages)[number]['name'];

const isPage = (name: string): name is PageName => pages.some((page) => page.name === name);

/** The page the address names, below the console's own address; the board for anything else. */
export function pageOfLocation(href: string, base: string): PageName {
  const below = href.startsWith(base) ? href.slice(base.length) : '';
  const name = below.split(/[/?#]/)[0];
  return isPage(name) ? name : 'board';
}

const currentPage = () => pageOfLocation(window.location.href, document.baseURI);

/** Opens a page as a link would, without loading the console again. */
export function openPage(name: PageName) {
  if (currentPage() === name && window.location.href !== document.baseURI) return;
  window.history.pushState(null, '', new URL(name, document.baseURI));
  window.dispatchEvent(new PopStateEvent('popstate'));
}

/** The page shown now, following the browser's back and forward. */
export function useCurrentPage(): PageName {
  const [page, setPage] = useState<PageName>(currentPage);
  useEffect(() => {
    const follow = () => setPage(currentPage());
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);
  return page;
}
