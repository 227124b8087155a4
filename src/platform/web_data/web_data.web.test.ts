/*
 * Runs the browser clearing against the test document's own cookies and localStorage.
 */
import { webDataImpl } from './web_data.web';

describe('clearing web data in the browser', () => {
  it('expires the cookies this origin’s scripts can see', async () => {
    // Set with `path=/`, the path `clearAll` expires cookies under; a cookie is replaced only when
    // its path matches.
    document.cookie = 'session=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    expect(document.cookie).toContain('session=abc');
    await webDataImpl.clearAll();
    expect(document.cookie).toBe('');
  });

  it('leaves this origin’s web storage to the app', async () => {
    localStorage.setItem('kept', '1');
    await webDataImpl.clearAll();
    expect(localStorage.getItem('kept')).toBe('1');
  });
});
