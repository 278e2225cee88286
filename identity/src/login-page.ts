// The provider's own pages. Every text from a request is escaped once, here.
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const layout = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f5fb; color: #1d2433; }
  main { max-width: 360px; margin: 12vh auto 0; background: #fff; padding: 28px 24px; border-radius: 12px; box-shadow: 0 2px 12px #0002; }
  h1 { font-size: 1.3rem; margin: 0 0 18px; color: #4e8ef7; }
  label { display: block; font-size: .9rem; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #c5cede; border-radius: 6px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 6px; background: #4e8ef7; color: #fff; }
  .error { color: #b3261e; font-size: .9rem; margin: 0 0 8px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;

export const loginPage = {
  form(uid: string, state: { email?: string; failed?: boolean } = {}): string {
    return layout(
      'Sign in to RAVLO',
      `<h1>Sign in to RAVLO</h1>
${state.failed ? '<p class="error" role="alert">Wrong e-mail or password.</p>' : ''}
<form method="post" action="/interaction/${escape(uid)}/login" autocomplete="on">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" required autofocus value="${escape(state.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" required>
  <button type="submit">Sign in</button>
</form>`,
    );
  },

  error(message: string): string {
    return layout('RAVLO sign-in', `<h1>Sign-in could not go on</h1><p>${escape(message)}</p>`);
  },
};
