// The local account page that stands in for the provider's sign-in screen: an e-mail and a name,
// then "Continue", or "Cancel" to give up as one can at the provider. It posts back to the address it
// was opened at, with the pending sign-in that the opening recorded.

export interface AccountPageFields {
  /** The authorize address (path and query) the form posts to. */
  action: string;
  /** The pending sign-in recorded when the page was opened. */
  flowId: string;
  email: string;
  fullName: string;
  problem?: string;
}

export const ACCOUNT_PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export function renderAccountPage({ action, flowId, email, fullName, problem }: AccountPageFields): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (local)</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f3f6f4; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { background: #fff; border-radius: 12px; padding: 28px; width: min(360px, 90vw); box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 6px; }
  p { color: #555; font-size: 14px; margin: 0 0 18px; }
  label { display: block; font-size: 13px; font-weight: 600; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #ccc; border-radius: 8px; font-size: 15px; }
  .problem { color: #b00020; margin: 12px 0 0; }
  button { margin-top: 20px; width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #2e7d32; color: #fff; font-size: 16px; cursor: pointer; }
  button.cancel { margin-top: 10px; background: #fff; color: #2e7d32; border: 1px solid #2e7d32; }
</style>
</head>
<body>
<main>
<h1>Sign in with Google</h1>
<p>Local development account: choose the e-mail and name to continue with.</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="flow_state_id" value="${escapeHtml(flowId)}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
<label for="full_name">Full name</label>
<input id="full_name" name="full_name" type="text" autocomplete="name" value="${escapeHtml(fullName)}">
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>\n` : ''}<button type="submit">Continue</button>
<button type="submit" name="cancel" value="1" class="cancel" formnovalidate>Cancel</button>
</form>
</main>
</body>
</html>
`;
}
