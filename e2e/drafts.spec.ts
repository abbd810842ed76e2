// Drafts end to end: what the create tab and the storyboard hold survives a reload (the browser's
// version of the system ending a backgrounded app), and an accepted submission clears it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, storedKey } from './fixtures';
import { expectOnHistoryTab, generationRequests, openApp, openCreateTab, pickFile, pickPhotoFromAlbum, signInThroughSheet, signOutFromSettings, testPhoto, testVideo, uniqueEmail } from './helpers';

/**
 * Locators look the element up again at each use, so these four helpers stay valid across a reload
 * and can be called before the element exists.
 */
const createTab = (page: Page) => page.locator('[data-page="CreatePage"]');
const promptField = (page: Page) => createTab(page).locator('textarea[name="prompt"]');
const popover = (page: Page) => page.locator('[data-dialog="parameter_popover"]');
const board = (page: Page) => page.locator('[data-page="StoryboardPage"]');

/**
 * Picks one option of a parameter button. The button is looked up inside `scope`, the popover on
 * the whole page. `exact` stops a label from matching as part of a longer one, and the last wait
 * keeps a following call from finding the popover that is still closing.
 */
async function choose(page: Page, scope: Locator, button: string, option: string): Promise<void> {
  await scope.getByTestId(button).click();
  await popover(page).getByRole('option', { name: option, exact: true }).click();
  await expect(popover(page)).toHaveCount(0);
}

/** True once the image has been decoded (a photo whose file was lost would not load). */
async function expectLoaded(image: Locator): Promise<void> {
  // `complete` is also true for an image that failed to load, so the width is checked too: a
  // broken image has a `naturalWidth` of 0. Polling allows for loading that ends after the element
  // appears.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
}

/**
 * Reloads and waits for the shell, so that a later check that something is absent isn't met by a
 * page that has not started yet.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
}

test('the create tab comes back after a reload with its prompt, photo and options; a submit clears it', async ({ page }) => {
  // The listener has to be attached before the submit. The array fills as requests go out and the
  // listener outlives reloads, so a length of 1 later counts every generation posted since this
  // line.
  const sent = generationRequests(page);
  await openApp(page);
  await openCreateTab(page);
  // Both choices differ from the starting options (9:16 and 480), so finding them after the reload
  // can't be a matter of defaults.
  await choose(page, createTab(page), 'option-ratio', '1:1');
  await choose(page, createTab(page), 'option-resolution', '720p');
  // Without the boost box the photo goes through the crop screen: the draft names the cropped file.
  await pickPhotoFromAlbum(page, testPhoto('draft.png', 900, 1200), async () => {
    // The three clicks open the image option, accept the media policy and switch the boost box
    // off. They leave the source sheet open, which is where `pickPhotoFromAlbum` takes over.
    await createTab(page).getByTestId('option-image').click();
    await page.locator('[data-dialog="media_policy"]').getByRole('button', { name: 'Agree' }).click();
    await page.locator('.kinora-image-source').getByRole('checkbox').click();
  });
  const crop = page.locator('[data-page="CropImagePage"]');
  await crop.getByRole('button', { name: 'Submit' }).click();
  await expect(crop).toHaveCount(0);
  await promptField(page).fill('A lighthouse in a storm');
  await expect(createTab(page).getByTestId('credit-cost')).toHaveText('15 Credits');
  // The draft is written a moment after the change, so the stored value is polled. Waiting here
  // also makes sure that the reload below starts from a complete draft.
  await expect.poll(() => storedKey(page, 'key_draft_create')).toMatchObject({ prompt: 'A lighthouse in a storm', imagePath: expect.stringMatching(/^\/cache\//) });

  await reload(page);
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('A lighthouse in a storm');
  // A visible preview box would not prove that the file was kept, so the image itself has to
  // decode.
  await expectLoaded(createTab(page).getByTestId('attached-image').locator('img').first());
  await expect(createTab(page).getByTestId('option-resolution')).toContainText('720p');
  await expect(createTab(page).getByTestId('credit-cost')).toHaveText('15 Credits');
  // The existing keys are untouched by the draft.
  expect(await storedKey(page, 'isAgree')).toBe(true);

  // A change just before the page goes is written as it goes, not lost to the delay.
  await promptField(page).fill('A lighthouse in a storm, at night');
  // There is deliberately no wait for the stored key between the typing and this reload; a wait
  // would let the delayed write finish and the write on leaving would go untested.
  await reload(page);
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('A lighthouse in a storm, at night');

  await createTab(page).locator('.kinora-create-generate').click();
  // The submit was made while signed out. Once the sheet is answered the submission goes on by
  // itself: Generate is not clicked a second time.
  await signInThroughSheet(page, uniqueEmail('draft-create'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  // The body carries the restored options in their posted form: the ratio as text, the resolution
  // as the number 720 for the label 720p.
  expect(sent[0]).toMatchObject({ prompt: 'A lighthouse in a storm, at night', generateType: 1, ratio: '1:1', resolution: 720 });
  // `storedKey` gives undefined for a key that is not there, so this expects the draft to be
  // removed, not saved again with empty fields.
  await expect.poll(() => storedKey(page, 'key_draft_create')).toBeUndefined();

  await reload(page);
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('');
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
  // The cost is down from 15 to 12 credits, so the options went back to their start as well, not
  // just the prompt and the photo.
  await expect(createTab(page).getByTestId('credit-cost')).toHaveText('12 Credits');
});

test('a draft photo that is gone is dropped with a toast; the rest comes back', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  await pickPhotoFromAlbum(page, testPhoto('gone.png', 600, 800), async () => {
    await createTab(page).getByTestId('option-image').click();
    // The boost box is left on this time, so no crop screen follows and the draft is stored with
    // `useBoostEngine` true.
    await page.locator('[data-dialog="media_policy"]').getByRole('button', { name: 'Agree' }).click();
  });
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
  await promptField(page).fill('Keep my words');
  await expect.poll(() => storedKey(page, 'key_draft_create')).toMatchObject({ prompt: 'Keep my words', useBoostEngine: true });
  // The kept copy disappears, as when the system clears the app's files.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, the database keeps its current version and no upgrade
        // runs. Clearing its store leaves the draft in place, so the draft now names a photo that
        // can't be found.
        const open = indexedDB.open('kinora-files');
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction.objectStore('files').clear();
          // Resolving on the transaction's completion, not on the clear request, means the
          // deletion is committed before the page reloads.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

  await reload(page);
  // The toast is expected before the create tab is opened: the missing photo is noticed at the
  // start, not when the tab is first shown.
  await expect(page.locator('.kinora-toast', { hasText: 'no longer on this device' })).toBeVisible();
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('Keep my words');
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
  // Without its photo the boost engine goes too; the options it set stay.
  await expect(createTab(page).getByTestId('option-ratio')).toBeVisible();
  // This test never chose 720p. The boost engine set it, and a full reset would have shown the
  // starting 480.
  await expect(createTab(page).getByTestId('option-resolution')).toContainText('720p');
});

test('an open storyboard comes back after a reload with its scenes in order and its options; a submit clears it', async ({ page }) => {
  const sent = generationRequests(page);
  await openApp(page);
  await openCreateTab(page);
  // This prompt is carried into the storyboard as the text of its first scene, which the stored
  // scenes below confirm.
  await promptField(page).fill('Opening shot: a quiet harbour');
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  await expect(board(page)).toBeVisible();
  await choose(page, board(page), 'option-duration', '10s');
  await board(page).getByTestId('scene-add').click();
  const second = board(page).getByTestId('scene-page-1');
  // A scene page can exist while it is still scrolled out of sight, so the test waits for the new
  // one to come into view before using it.
  await expect(second).toBeInViewport();
  await pickPhotoFromAlbum(page, testPhoto('scene.png', 800, 600), () => second.getByRole('button', { name: 'Add Image' }).click());
  await expect(second.locator('.kinora-scene-photo')).toBeVisible();
  await board(page).getByTestId('scene-add').click();
  await board(page).getByTestId('scene-page-2').getByRole('textbox').fill('Closing shot: boats leave');
  // Comparing the whole list fixes the number of scenes and their order. The optional chaining
  // gives undefined while no draft is stored yet, so the poll tries again instead of throwing.
  await expect.poll(async () => ((await storedKey(page, 'key_draft_storyboard')) as { scenes?: unknown[] } | undefined)?.scenes).toEqual([
    { prompt: 'Opening shot: a quiet harbour' },
    { imagePath: expect.stringMatching(/^\/picked\//), prompt: '' },
    { prompt: 'Closing shot: boats leave' },
  ]);

  // The storyboard opens over the shell at once, so the shell itself is hidden again.
  await page.reload();
  // No tab or button is clicked after the reload: the stored draft alone has to bring the
  // storyboard back.
  await expect(board(page)).toBeVisible();
  await expect(board(page).locator('.kinora-scene-item')).toHaveCount(3);
  await expect(board(page).getByTestId('scene-page-0').getByRole('textbox')).toHaveValue('Opening shot: a quiet harbour');
  await expectLoaded(board(page).getByTestId('scene-page-1').locator('.kinora-scene-photo'));
  await expect(board(page).getByTestId('scene-page-2').getByRole('textbox')).toHaveValue('Closing shot: boats leave');
  await expect(board(page).getByTestId('option-duration')).toContainText('10s');
  await expect(board(page).getByTestId('storyboard-cost')).toHaveText('25 Credits');

  await board(page).getByRole('button', { name: 'Generate' }).click();
  await signInThroughSheet(page, uniqueEmail('draft-storyboard'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  const frames = sent[0]!.frames as Array<Record<string, string>>;
  // Each frame is judged by its first key. The photo scene has to be posted as an `imageUrl`,
  // although its draft held a local path and an empty prompt.
  expect(frames.map((frame) => Object.keys(frame)[0])).toEqual(['prompt', 'imageUrl', 'prompt']);
  expect(sent[0]).toMatchObject({ generateType: 19, duration: 10 });
  await expect.poll(() => storedKey(page, 'key_draft_storyboard')).toBeUndefined();

  await reload(page);
  // The `reload` helper has already seen the shell, so the storyboard had its chance to open over
  // it and did not.
  await expect(board(page)).toHaveCount(0);
});

test('a storyboard closed by hand is not reopened', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  await page.getByRole('button', { name: 'StoryBoard', exact: true }).first().click();
  await board(page).getByTestId('scene-page-0').getByRole('textbox').fill('Never mind');
  // The draft has to be seen in storage first. Without this, the later check for undefined would
  // also pass if nothing had ever been written.
  await expect.poll(() => storedKey(page, 'key_draft_storyboard')).toBeDefined();
  await board(page).getByRole('button', { name: 'Close' }).click();
  await expect(board(page)).toHaveCount(0);
  await expect.poll(() => storedKey(page, 'key_draft_storyboard')).toBeUndefined();
  await reload(page);
  await expect(board(page)).toHaveCount(0);
});

test('a remix of an own video comes back when the remix is opened again after a reload; a submit clears it', async ({ page }) => {
  const sent = generationRequests(page);
  const remix = page.locator('[data-page="RemixPage"]');
  // Used before and after the reload, so both visits reach the remix by the same clicks.
  const openRemix = async () => {
    await openCreateTab(page);
    await page.getByRole('button', { name: 'Remix', exact: true }).first().click();
    await expect(remix).toBeVisible();
  };
  await openApp(page);
  await openRemix();
  // The 7-second clip is posted with a `duration` of 10 further down, and costs the same 25
  // credits before and after the reload.
  await pickFile(page, testVideo('draft-7s.mp4', 7), () => remix.getByTestId('remix-pick-video').click());
  await expect(remix.getByTestId('remix-cost')).toHaveText('25 Credits');
  await remix.getByTestId('remix-strength').click();
  // The option named Mild is strength 5, both in the stored draft and in the posted body.
  await popover(page).getByText('Mild').click();
  await remix.getByRole('textbox').fill('Turn the day into night');
  await expect.poll(() => storedKey(page, 'key_draft_remix')).toMatchObject({ source: 'own', text: 'Turn the day into night', strength: 5 });

  await reload(page);
  // Unlike the storyboard, a remix draft does not open its screen at the start; it is put back
  // when the remix is opened.
  await expect(remix).toHaveCount(0);
  await openRemix();
  await expect(remix.getByRole('textbox')).toHaveValue('Turn the day into night');
  await expect(remix.getByTestId('remix-video')).toBeVisible();
  await expect(remix.getByTestId('remix-strength')).toHaveText('RemixPower 5');
  await expect(remix.getByTestId('remix-cost')).toHaveText('25 Credits');

  await remix.locator('.kinora-remix-generate').click();
  await signInThroughSheet(page, uniqueEmail('draft-remix'));
  await expectOnHistoryTab(page);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ generateType: 102, prompt: 'Turn the day into night', remixStrength: 5, duration: 10, sourceType: 3 });
  // The posted address points to an uploaded file with a numeric name, so the restored clip was
  // still there to upload.
  expect(sent[0]!.inputVideoUrl).toMatch(/\/files\/lla\/video\/\d+\.mp4$/);
  await expect.poll(() => storedKey(page, 'key_draft_remix')).toBeUndefined();
});

test('signing out takes the drafts with the session: the next account starts empty', async ({ page }) => {
  await openApp(page);
  await openCreateTab(page);
  await promptField(page).fill('For my eyes only');
  // This first submission is there to sign the account in. It also clears the first prompt, so the
  // draft written next belongs to a signed-in session.
  await createTab(page).locator('.kinora-create-generate').click();
  await signInThroughSheet(page, uniqueEmail('draft-first'));
  await expectOnHistoryTab(page);
  await openCreateTab(page);
  // A ratio other than the starting 9:16, so that one left behind after the sign-out would show.
  await choose(page, createTab(page), 'option-ratio', '1:1');
  await pickPhotoFromAlbum(page, testPhoto('private.png', 600, 800), async () => {
    await createTab(page).getByTestId('option-image').click();
    await page.locator('[data-dialog="media_policy"]').getByRole('button', { name: 'Agree' }).click();
  });
  await expect(createTab(page).getByTestId('attached-image')).toBeVisible();
  await promptField(page).fill('A second idea, not sent');
  await expect.poll(() => storedKey(page, 'key_draft_create')).toMatchObject({ prompt: 'A second idea, not sent', imagePath: expect.any(String) });

  await signOutFromSettings(page);
  // Read once without polling: the draft has to be gone by the time the sign-out steps are done.
  expect(await storedKey(page, 'key_draft_create')).toBeUndefined();
  // The sign-out is not a wipe of all storage; the first-launch flag has to stay.
  expect(await storedKey(page, 'key_first_launch')).toBe(false);

  // The tab shows nothing of that account, and the next key press keeps only what is typed now.
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('');
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
  await expect(createTab(page).getByTestId('option-ratio')).not.toContainText('1:1');
  await promptField(page).pressSequentially('N');
  // A single key press saves the tab's whole state, so a photo or option still held in memory
  // would turn up here. `toEqual` rejects such extras, where `toMatchObject` would let them pass.
  await expect.poll(() => storedKey(page, 'key_draft_create')).toEqual({ prompt: 'N', options: { ratio: '9:16', resolution: 480, duration: 5, variations: 1 } });

  await reload(page);
  await page.locator('[data-tab="3"]').click();
  await page.locator('.kinora-mine-banner-login').click();
  const sheet = page.locator('[data-dialog="login_sheet"]');
  await expect(sheet).toBeVisible();
  // The sheet was opened from the profile tab's banner this time, not by a submit; the same helper
  // answers it either way.
  await signInThroughSheet(page, uniqueEmail('draft-second'));
  await openCreateTab(page);
  // Only what was typed after the sign-out, nothing of the first account.
  await expect(promptField(page)).toHaveValue('N');
  await expect(createTab(page).getByTestId('attached-image')).toHaveCount(0);
});

test('a stored token the start\'s reload rejects takes the drafts with it: nothing of that session comes back', async ({ page }) => {
  // Kept by a session the service has since ended; no user record, so the start waits for the reload.
  await page.addInitScript(() => {
    // An init script runs again on every load, but `sessionStorage` survives a reload. The marker
    // limits the seeding to the first load; without it the reload at the end would bring the token
    // and both drafts back.
    if (sessionStorage.getItem('kinora-test-seeded')) return;
    sessionStorage.setItem('kinora-test-seeded', '1');
    // Stored names are `kinora` followed by the key that `storedKey` takes, and the values are
    // JSON, so this text is the boolean false.
    localStorage.setItem('kinorakey_first_launch', 'false');
    localStorage.setItem('kinoratoken', JSON.stringify('a-session-the-service-no-longer-knows'));
    localStorage.setItem('kinorakey_draft_create', JSON.stringify({ prompt: 'The old session\'s words', options: { ratio: '1:1' } }));
    // A storyboard draft with a scene would normally reopen the board at the start, which makes
    // the board's absence below a real check.
    localStorage.setItem('kinorakey_draft_storyboard', JSON.stringify({ scenes: [{ prompt: 'The old session\'s scene' }], options: {} }));
  });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  // The token is dropped after the service has answered, some time after the shell shows, so its
  // removal is polled.
  await expect.poll(() => storedKey(page, 'token')).toBeUndefined();
  await expect.poll(() => storedKey(page, 'key_draft_create')).toBeUndefined();
  // Read once, straight after the create draft is seen to be gone: the storyboard draft may not
  // outlast it.
  expect(await storedKey(page, 'key_draft_storyboard')).toBeUndefined();
  await expect(board(page)).toHaveCount(0);

  // The next start (no token now) has nothing to put back either.
  await reload(page);
  await openCreateTab(page);
  await expect(promptField(page)).toHaveValue('');
  await expect(board(page)).toHaveCount(0);
});
