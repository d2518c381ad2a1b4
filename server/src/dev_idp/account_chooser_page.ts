/**
 * Builds the two HTML pages of the development sign-in as complete strings: a chooser that lists
 * accounts as buttons in one form, and an error page. The request parameters travel through the
 * chooser as hidden fields, so the server keeps nothing between showing the page and receiving the
 * choice. Names, addresses, parameter values, the cancel link and error messages pass through one
 * HTML escaper before they enter the markup, and both pages share one inline style sheet.
 */
export interface ChooserAccount {
  nama: string;
  email: string;
}

export interface ChooserParams {
  client_id: string;
  redirect_uri: string;
  state: string;
  nonce: string;
}

/**
 * Makes a text fit for element content and quoted attributes. One pass over the input means the
 * ampersands it writes are not escaped again: "A&B" becomes "A&amp;B".
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Takes the first letter of at most two words, so "budi santoso putra" gives "BS". Leading or
 * trailing spaces yield empty pieces, which the filter drops; a blank name gives an empty text.
 */
const initials = (nama: string): string =>
  nama
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');

/**
 * Chosen by list position modulo the length, so the seventh account (index 6) gets the first
 * colour again.
 */
const palette = ['#5E72E4', '#2DCE89', '#F5365C', '#FB6340', '#11CDEF', '#8965E0'];

const styles = `
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f5fb;color:#32325d;display:flex;align-items:flex-start;justify-content:center;padding:24px 16px}
  main{width:100%;max-width:420px;background:#fff;border-radius:16px;box-shadow:0 8px 24px rgba(50,50,93,.12);padding:28px 20px}
  .badge{display:inline-block;font-size:12px;font-weight:600;letter-spacing:.04em;color:#5E72E4;background:#eef0fd;border-radius:999px;padding:4px 10px}
  h1{font-size:22px;margin:14px 0 4px}
  p{margin:0 0 20px;color:#6b7280;font-size:15px;line-height:1.4}
  form{margin:0}
  ul{list-style:none;margin:0;padding:0}
  li+li{margin-top:10px}
  button.account{width:100%;display:flex;align-items:center;gap:14px;padding:12px 14px;min-height:60px;border:1px solid #e5e7eb;border-radius:12px;background:#fff;cursor:pointer;text-align:left;font:inherit;color:inherit}
  button.account:hover,button.account:focus-visible{border-color:#5E72E4;background:#f7f8fe;outline:none}
  .avatar{flex:none;width:40px;height:40px;border-radius:50%;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700}
  .who{display:flex;flex-direction:column;min-width:0}
  .name{font-weight:600;font-size:16px}
  .email{font-size:14px;color:#6b7280;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
  .cancel{display:block;margin-top:20px;text-align:center;padding:12px;border-radius:12px;color:#F5365C;text-decoration:none;font-weight:600}
  .cancel:hover,.cancel:focus-visible{background:#fdf0f3;outline:none}
  .note{margin-top:16px;font-size:12px;color:#9ca3af;text-align:center}
`;

/** The account chooser of the development identity provider: one button per demo account. */
export function accountChooserPage(
  accounts: ChooserAccount[],
  params: ChooserParams,
  cancelUrl: string,
): string {
  // The field names are the keys of the parameters, so they must stay equal to the property names
  // the form's receiver reads.
  const hidden = (Object.keys(params) as (keyof ChooserParams)[])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params[k])}">`)
    .join('');
  // The buttons share the name "email", and a browser submits just the pressed button's value, so
  // no script or separate selection field is needed.
  const items = accounts
    .map(
      (a, i) => `<li><button class="account" type="submit" name="email" value="${escapeHtml(a.email)}">
        <span class="avatar" style="background:${palette[i % palette.length]}" aria-hidden="true">${escapeHtml(initials(a.nama))}</span>
        <span class="who"><span class="name">${escapeHtml(a.nama)}</span><span class="email">${escapeHtml(a.email)}</span></span>
      </button></li>`,
    )
    .join('');
  // The form's relative action resolves against the page's own address, so the post reaches the
  // sibling "authorize" path under whatever prefix the routes have. An empty account list shows a
  // notice instead of buttons.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pilih akun - Varkel Absensi</title>
<style>${styles}</style>
</head>
<body>
<main>
  <span class="badge">Penyedia identitas pengembangan</span>
  <h1>Pilih akun</h1>
  <p>untuk melanjutkan ke Varkel Absensi</p>
  <form method="post" action="authorize">
    ${hidden}
    <ul>${items || '<li>Belum ada akun.</li>'}</ul>
  </form>
  <a class="cancel" href="${escapeHtml(cancelUrl)}">Batal</a>
  <div class="note">Halaman ini hanya untuk demo dan pengujian.</div>
</main>
</body>
</html>`;
}

export function errorPage(message: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Permintaan tidak valid - Varkel Absensi</title>
<style>${styles}</style>
</head>
<body>
<main>
  <span class="badge">Penyedia identitas pengembangan</span>
  <h1>Permintaan tidak valid</h1>
  <p>${escapeHtml(message)}</p>
</main>
</body>
</html>`;
}
