/**
 * The devstack's real Google sign-in, driven without a browser: the client asks for the sign-in
 * address (PKCE), the local account page is filled in and posted, and the code it redirects with is
 * exchanged for a session by the same client.
 */
import type { Session, SupabaseClient } from '@supabase/supabase-js';

export interface TestUser {
  email: string;
  fullName?: string;
}

const REDIRECT_TO = 'com.orvelind.sabrevomarket://oauth-callback';

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return match ? decodeEntities(match[2] ?? match[3] ?? '') : undefined;
}

/** The form of the account page: where it posts, and the hidden fields it carries along. */
function readAccountForm(html: string, pageUrl: string): { action: string; fields: Record<string, string> } {
  const form = /<form\b[^>]*>/i.exec(html)?.[0];
  if (!form) throw new Error('The sign-in page has no form');
  const action = new URL(attribute(form, 'action') || pageUrl, pageUrl).toString();
  const fields: Record<string, string> = {};
  for (const input of html.match(/<input\b[^>]*>/gi) ?? []) {
    const name = attribute(input, 'name');
    if (name && attribute(input, 'type')?.toLowerCase() === 'hidden') fields[name] = attribute(input, 'value') ?? '';
  }
  return { action, fields };
}

/**
 * What a person does in the sign-in window: fills in the account page at `authorizeUrl` as `user` and
 * presses "Continue". Gives the address the devstack redirects to (the app link with `?code=`).
 */
export async function continueOnAccountPage(authorizeUrl: string, user: TestUser): Promise<string> {
  const page = await fetch(authorizeUrl);
  if (!page.ok) throw new Error(`Sign-in page answered ${page.status}: ${await page.text()}`);
  const { action, fields } = readAccountForm(await page.text(), page.url || authorizeUrl);

  const answer = await fetch(action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, email: user.email, full_name: user.fullName ?? user.email }).toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  if (!location) throw new Error(`Sign-in gave no redirect (status ${answer.status}): ${await answer.text()}`);
  return location;
}

/** Signs `client` in as `user` (the account is made on first sign-in) and gives the new session. */
export async function signInThroughAccountPage(client: SupabaseClient, user: TestUser): Promise<Session> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: REDIRECT_TO, skipBrowserRedirect: true },
  });
  if (error || !data.url) throw new Error(`Sign-in address not given: ${error?.message ?? 'no address'}`);

  const code = new URL(await continueOnAccountPage(data.url, user)).searchParams.get('code');
  if (!code) throw new Error('Sign-in redirect carried no code');

  const exchanged = await client.auth.exchangeCodeForSession(code);
  if (exchanged.error || !exchanged.data.session) {
    throw new Error(`Code exchange failed: ${exchanged.error?.message ?? 'no session'}`);
  }
  return exchanged.data.session;
}
