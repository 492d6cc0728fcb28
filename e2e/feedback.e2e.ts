// Feedback sent to the contract server, and a typed text never lost by a stray close.
import { expect, test, type Page } from '@playwright/test';
import { kContractServer, prepareSignedIn, topRoute } from './app-page';

// The size matters to the barrier clicks below: x 195 is the middle of the 390 px width.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface Received {
  type: string;
  content: string;
  email?: string;
}

/**
 * Returns the whole list the server holds, which may include entries of other tests, so callers
 * look for their own entry in it.
 */
async function received(page: Page): Promise<Received[]> {
  return (
    (await (await page.request.get(`${kContractServer}/__test__/feedback`)).json()) as {
      feedback: Received[];
    }
  ).feedback;
}

/**
 * Expects the home page to be showing. The screen is looked up inside the top route, and that
 * lookup is returned for the caller to search in.
 */
async function openFeedback(page: Page) {
  await page.getByTestId('home-menu').click();
  await page.getByText('建议反馈').click();
  const screen = topRoute(page).getByTestId('feedback-screen');
  await expect(screen).toBeVisible();
  // Taps reach the barrier once the drawer has gone and the page has come in.
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await expect(topRoute(page)).toHaveClass(/tl-page--active/);
  return screen;
}

test('feedback reaches the server; a failure keeps the text', async ({ page }) => {
  const { email } = await prepareSignedIn(page);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const screen = await openFeedback(page);
  const field = screen.getByRole('textbox', { name: '反馈内容' });
  await expect(field).toBeFocused();
  const send = screen.getByRole('button', { name: '发送' });
  await expect(send).toBeDisabled();
  // The timestamp makes the entry recognisable in the server's list. The trailing space is
  // deliberate in effect: both the kept field value and the received content must still have it.
  const text = `分类太少 ${Date.now()} `;
  await field.fill(text);
  await screen.getByRole('radio', { name: '错误' }).click();
  await expect(screen.getByRole('radio', { name: '错误' })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('feedback.png') });

  // Answered inside the browser, so the first send never reaches the server. The HTTP status is
  // the default 200; the failure lies in the body's `code`.
  await page.route('**/v1/user/feedback', (route) =>
    route.fulfill({ json: { code: 10500, message: '服务繁忙', data: null } }),
  );
  await send.click();
  await expect(page.getByText('反馈失败')).toBeVisible();
  await expect(field).toHaveValue(text);
  await page.unroute('**/v1/user/feedback');

  // The same text goes out again without being retyped, now to the contract server.
  await send.click();
  await expect(page.getByText('反馈成功，感谢您的反馈。')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  expect(await received(page)).toContainEqual({ type: '3', content: text, email });
});

test('the close button, the barrier and the back key all ask before discarding typed text', async ({
  page,
}) => {
  await prepareSignedIn(page);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  const dialog = page.getByRole('alertdialog');
  // Each closer is a function, so the top route is looked up when it is called. The name becomes
  // the assertion message and tells which way of closing failed. `goBack` resolves to a response
  // or null, which `then` drops to fit the type.
  const closers: [string, () => Promise<void>][] = [
    ['close button', () => topRoute(page).getByRole('button', { name: '关闭' }).click()],
    ['barrier', () => page.mouse.click(195, 40)],
    ['back', () => page.goBack().then(() => undefined)],
  ];
  // Each round closes twice: first the dialog is declined and the text must remain, then it is
  // accepted and the home page returns. The next round relies on that, as openFeedback starts from
  // the home page.
  for (const [name, close] of closers) {
    const screen = await openFeedback(page);
    await screen.getByRole('textbox', { name: '反馈内容' }).fill('写了一半');
    await close();
    await expect(dialog, name).toContainText('要舍弃您的反馈吗？');
    await dialog.getByRole('button', { name: '继续编写' }).click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByRole('textbox', { name: '反馈内容' }), name).toHaveValue('写了一半');
    await close();
    await dialog.getByRole('button', { name: '舍弃' }).click();
    await expect(topRoute(page), name).toHaveAttribute('data-route', 'MainRoute');
    // The dialog must be gone before the next round, whose first check would otherwise match this
    // one.
    await expect(dialog).toBeHidden();
  }
  // Empty, it closes at once.
  await openFeedback(page);
  await page.mouse.click(195, 40);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(dialog).toBeHidden();
});
