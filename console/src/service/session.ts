import {
  consolePaths,
  sessionAnswerDecoder,
  staffAddAnswerDecoder,
  staffListDecoder,
  auditPageDecoder,
  type SessionAnswer,
  type SignInRequest,
  type StaffAddRequest,
} from '@velmora/protocol';
import { request, setCsrfToken, withQuery, type RequestOptions, type Result } from './http';

/** Who is signed in; null when nobody is (a 401 here is an answer, not a failure). */
export async function getSession(options: RequestOptions): Promise<Result<SessionAnswer | null>> {
  const result = await request('GET', consolePaths.session(), sessionAnswerDecoder, options);
  if (!result.ok && result.problem.kind === 'unauthorised') {
    setCsrfToken(undefined);
    return { ok: true, data: null };
  }
  if (result.ok) setCsrfToken(result.data.csrf_token);
  return result;
}

export async function signIn(form: SignInRequest): Promise<Result<SessionAnswer>> {
  const result = await request('POST', consolePaths.session(), sessionAnswerDecoder, { body: form });
  if (result.ok) setCsrfToken(result.data.csrf_token);
  return result;
}

export async function signOut(): Promise<Result<unknown>> {
  const result = await request('DELETE', consolePaths.session(), undefined);
  setCsrfToken(undefined);
  return result;
}

export const listStaff = (options: RequestOptions) => request('GET', consolePaths.staff(), staffListDecoder, options);
export const addStaff = (form: StaffAddRequest) => request('POST', consolePaths.staff(), staffAddAnswerDecoder, { body: form });

/** A page of the audit log, newest first; `before` asks for the entries older than that id. */
export const auditPage = (before: number | undefined, options: RequestOptions) =>
  request('GET', withQuery(consolePaths.audit(), { before }), auditPageDecoder, options);
