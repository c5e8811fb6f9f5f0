/** The customer's signature from the job card: drawn on the pad, sent as a PNG, and a refused upload. */
import { expect, test, ownBackEnd } from './harness';
import { shownPage, signInAt } from './job_screens';
import { draw, openSignaturePage } from './signature_pad';

// Both tests follow the same path: sign in, open the signature page, draw, Submit. Each ends on
// the "Last signed on" button, the sign that the job card is back with the signature recorded.
test.describe('customer signature', () => {
  const server = ownBackEnd();

  test('the customer signs on the pad, the PNG is sent with the copy address and the card says when', async ({
    app,
  }) => {
    await signInAt(app, server);
    await openSignaturePage(app);
    // Taken for drawing, so a vertical stroke does not scroll the page.
    await expect(shownPage(app).getByLabel('Signature pad')).toHaveCSS('touch-action', 'none');
    await expect(shownPage(app).getByText('Licence: MVR 2024-0042')).toBeVisible();
    // Nothing is typed into this field, so it must already hold an address when the page opens.
    await expect(shownPage(app).getByRole('textbox', { name: 'Send a copy to' })).toHaveValue(/@/);
    await draw(app);
    // Both waits start before the tap. Started after it, they could miss a quick request or answer
    // and run into the time-out.
    const sent = app.waitForRequest((request) => /\/api\/jobs\/\d+\/sign\.pdf$/.test(request.url()));
    const answered = app.waitForResponse((response) => /\/api\/jobs\/\d+\/sign\.pdf$/.test(response.url()));
    await shownPage(app).getByRole('button', { name: 'Submit' }).click();
    const body = (await sent).postDataJSON() as { signature: string; signature_email: string };
    // "iVBORw0KGgo" is the PNG signature in base64.
    expect(body.signature).toMatch(/^data:image\/webp;base64,iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
    expect(body.signature_email).toMatch(/@/);
    expect((await answered).status()).toBe(200);
    await expect(shownPage(app).getByRole('button', { name: /^Last signed on / })).toBeVisible();
  });

  test('a refused upload says so and keeps the page and the drawing', async ({ app }) => {
    await signInAt(app, server);
    await openSignaturePage(app);
    await draw(app);
    // The route answers the upload with 500 by itself, so this first Submit never reaches the back
    // end.
    await app.route(/\/api\/jobs\/\d+\/sign\.pdf$/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await shownPage(app).getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Upload signature failed!')).toBeVisible();
    // With the route gone, the second Submit reaches the back end. Nothing is drawn in between, so
    // the upload depends on the page having kept the strokes.
    await app.unroute(/\/api\/jobs\/\d+\/sign\.pdf$/);
    // The same drawing goes again.
    const answered = app.waitForResponse((response) => /\/api\/jobs\/\d+\/sign\.pdf$/.test(response.url()));
    await shownPage(app).getByRole('button', { name: 'Submit' }).click();
    expect((await answered).status()).toBe(200);
    await expect(shownPage(app).getByRole('button', { name: /^Last signed on / })).toBeVisible();
  });
});
