import type { SessionAnswer } from '@velmora/protocol';
import { useEffect, type ComponentType } from 'react';
import { getSession, signOut } from '@/service/session';
import { SESSION_KEY, useAnswers, useServiceMutation, useServiceQuery } from '@/service/useService';
import { wakeChime } from './chime';
import { Loading, ProblemNotice } from './components/Notice';
import { openPage, pages, useCurrentPage, type PageName } from './pages';

export type PageProps = { session: SessionAnswer };

export type Screens = { signIn: ComponentType; pages: Record<PageName, ComponentType<PageProps>> };

/** The console: the sign-in form until someone is signed in, then the menu and the page the address names. */
export function App({ screens }: { screens: Screens }) {
  const session = useServiceQuery(SESSION_KEY, getSession);
  const page = useCurrentPage();

  // Any press lets the board's chime play later (browsers refuse sound before one).
  useEffect(() => {
    window.addEventListener('pointerdown', wakeChime);
    window.addEventListener('keydown', wakeChime);
    return () => {
      window.removeEventListener('pointerdown', wakeChime);
      window.removeEventListener('keydown', wakeChime);
    };
  }, []);

  if (session.data === undefined) {
    return (
      <main className="centre" id="content">
        {session.problem ? <ProblemNotice problem={session.problem} onRetry={session.retry} /> : <Loading what="the console" />}
      </main>
    );
  }
  if (session.data === null) return <screens.signIn />;
  const Page = screens.pages[page];
  const spec = pages.find((p) => p.name === page);
  const allowed = !spec?.ownerOnly || session.data.staff.role === 'owner';
  return (
    <>
      <a className="skip" href="#content">
        Skip to the page
      </a>
      <Header session={session.data} page={page} />
      <main id="content" className="page" tabIndex={-1} data-testid={`page-${page}`}>
        {allowed ? (
          <Page session={session.data} />
        ) : (
          <div className="notice notice-problem" role="alert">
            <p>Only an owner may see this page.</p>
            <button type="button" className="button" onClick={() => openPage('board')}>
              Go to the orders
            </button>
          </div>
        )}
      </main>
    </>
  );
}

function Header({ session, page }: { session: SessionAnswer; page: PageName }) {
  const answers = useAnswers();
  const leaving = useServiceMutation(signOut);
  const handleSignOut = async () => {
    await leaving.send(undefined);
    // Signed out here whatever the answer: a session the service lost is over anyway.
    answers.set(SESSION_KEY, () => null);
    answers.forgetAll();
  };
  return (
    <header className="top">
      <p className="brand">Velmora console</p>
      <nav aria-label="Pages">
        <ul>
          {pages
            .filter((p) => !p.ownerOnly || session.staff.role === 'owner')
            .map((p) => (
              <li key={p.name}>
                <a
                  href={p.name}
                  aria-current={p.name === page ? 'page' : undefined}
                  onClick={(event) => {
                    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
                    event.preventDefault();
                    openPage(p.name);
                  }}
                >
                  {p.title}
                </a>
              </li>
            ))}
        </ul>
      </nav>
      <div className="who">
        <span>
          {session.staff.username} <span className="role">({session.staff.role})</span>
        </span>
        <button type="button" className="button button-quiet" onClick={() => void handleSignOut()} disabled={leaving.sending}>
          Sign out
        </button>
      </div>
    </header>
  );
}
