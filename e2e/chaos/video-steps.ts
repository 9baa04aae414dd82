// Steps through the video feed that several chaos journeys take.
import type { AppPage } from '../harness.ts';

/** Opens the comment sheet of the video on screen and waits for its first comment. */
export async function openCommentSheet(app: AppPage): Promise<void> {
  await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '评论' }).click();
  await app.page.locator('[data-test="comment"]').first().waitFor();
}

/** From the open comment sheet, the personal page of the first comment's writer. */
export async function openCommenterPage(app: AppPage): Promise<void> {
  await app.page
    .locator('[data-test="comment"]')
    .first()
    .getByRole('button', { name: /的主页$/ })
    .first()
    .click();
  await app.page.locator('section[data-page="pages/personal_page/personal_page"]').waitFor();
}
