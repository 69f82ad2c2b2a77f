/*
 * Covers the Me tab with its profile and messages, and the notice hub with its articles. The
 * avatar test needs a picture, so a valid PNG is assembled in memory and handed to the file
 * chooser; it is then followed through the cropper, the upload and the profile update back to the
 * Me tab. The other tests read the state left by the reset, act on the page and compare counters,
 * rows and recorded requests. One test delays a backend answer on purpose to look at the page
 * before its data is there.
 */
import { deflateSync } from 'node:zlib'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { currentPage, screenshot, tab, titleBar, trackErrors } from './support/app'
import { openSignedIn } from './support/session'
import { fault, received, reset } from './support/sim'
import { swipeLeft } from './support/swipe'

const modal = (page: Page): Locator => page.locator('.app-modal:visible')

/** A real PNG made here: a 240x160 picture with a red left half and a blue right half. */
function testPng(): Buffer {
  const width = 240
  const height = 160
  // Each PNG row starts with one filter byte followed by four bytes per pixel, here 240 * 4 + 1 =
  // 961 bytes. The buffer is zero-filled, and filter 0 means the row is stored unfiltered.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the full rows above, this row's filter byte and the pixels to the left. For x = 1
      // and y = 2 that is 2 * 961 + 1 + 4 = 1927.
      const i = y * (width * 4 + 1) + 1 + x * 4
      rows.set(x < width / 2 ? [220, 40, 40, 255] : [40, 80, 220, 255], i)
    }
  }
  // The CRC-32 lookup table, one entry for each byte value. XOR yields signed 32-bit numbers in
  // JavaScript, so the final shift turns each entry back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    // CRC-32 starts with all bits set and inverts the result at the end. The index is masked to 0
    // to 255, so the fallback only satisfies the type checker. The result must be unsigned because
    // writeUInt32BE throws on a negative number.
    let c = 0xffffffff
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    // The twelve extra bytes are length, type and checksum, four each. The length counts the data
    // alone, while the checksum covers type and data. An empty chunk such as IEND is thus 12 bytes
    // long.
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    out.write(type, 4, 'ascii')
    data.copy(out, 8)
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, then colour type 6, which is RGB with alpha and matches the four bytes
  // written per pixel. The remaining header bytes stay 0: standard compression and filtering, no
  // interlacing.
  header[8] = 8
  header[9] = 6
  // The fixed PNG signature comes first, then the chunks in their required order. deflateSync
  // produces the zlib format that IDAT expects.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

test.beforeEach(async () => {
  await reset()
})

test('a new avatar picked from the album, cropped and saved shows on the Me tab', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await tab(page, '我的').click()
  const header = currentPage(page).locator('.me-header')
  await expect(header.locator('.me-header__avatar')).toHaveAttribute('src', /avatar-demo-0001$/)
  await header.click()

  const profile = currentPage(page).locator('.user-info')
  await expect(titleBar(page)).toContainText('个人资料')
  await expect(profile.locator('#user-info-name')).toHaveValue('演示农场主')
  await expect(profile.locator('.user-info__gender--chosen')).toHaveText('男')
  await expect(profile.locator('.date-field__text')).toHaveText('1980-05-01')
  await expect(profile.locator('img.user-info__picture')).toHaveAttribute('src', /avatar-demo-0001$/)
  await screenshot(page, 'profile')

  await profile.getByText('点击更换头像').click()
  await expect(modal(page)).toContainText('更换个人头像')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await modal(page).getByRole('button', { name: '继续' }).click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(false)
  // A capture attribute would send a phone to its camera and not to the album.
  expect(await picker.element().getAttribute('capture')).toBeNull()
  await picker.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: testPng() })

  const cropper = page.locator('.album-cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  const frame = await cropper.locator('.cropper-crop-box').boundingBox()
  // Rounding absorbs fractions of a pixel. A missing box becomes 0 by 0 and fails the comparison.
  expect([Math.round(frame?.width ?? 0), Math.round(frame?.height ?? 0)]).toEqual([200, 200])
  await screenshot(page, 'cropper')
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(cropper).toHaveCount(0)
  // The cropped picture is shown from a local blob address at first; the stored one is checked
  // after saving.
  await expect(profile.locator('img.user-info__picture')).toHaveAttribute('src', /^blob:/)

  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const uploads = await received('/v1/applogin/document/upload', 'POST')
  expect(uploads).toHaveLength(1)
  const updates = await received('/v1/app/user/update', 'PUT')
  expect(updates).toHaveLength(1)
  // The id in the profile update links the steps: it must have 24 hex digits, and the avatar
  // address on the Me tab must end with it.
  const photo = (updates[0]?.body as { photo?: string }).photo
  expect(photo).toMatch(/^[0-9a-f]{24}$/)
  expect(updates[0]?.body).toMatchObject({ id: 1, name: '演示农场主', sex: 1, birthday: '1980-05-01' })

  // Back on the Me tab after the save, with the new avatar from the login centre.
  await expect(header).toBeVisible()
  await expect(header.locator('.me-header__avatar')).toHaveAttribute('src', new RegExp(`/v1/applogin/document/file/${photo}$`))
  // Gives false while the picture is loading and 0 if it could not be decoded, so only a picture
  // really shown passes.
  const shown = await header.locator('.me-header__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
  expect(shown).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('the profile saves only once its record has answered, and then with its id', async ({ page, request }) => {
  await openSignedIn(page, request)
  await tab(page, '我的').click()
  const header = currentPage(page).locator('.me-header')
  await expect(header.locator('.me-header__user')).toHaveText('演示农场主')
  // Set before the tap that opens the profile, so that the record's request meets the delay. It
  // applies once, and later requests are answered normally.
  await fault('/v1/app/user/info/', { kind: 'delay', ms: 3000 }, { method: 'GET', times: 1 })
  await header.click()
  const profile = currentPage(page).locator('.user-info')
  const save = profile.getByRole('button', { name: '保存' })
  // With a name filled in, an empty name cannot be what keeps the button disabled.
  await profile.locator('#user-info-name').fill('演示农场主')
  await expect(save).toBeDisabled()
  // Forcing skips Playwright's wait for an enabled button. Without it the click would simply wait
  // until the record had arrived and then save.
  await save.click({ force: true })
  // The birthday appears once the record has answered. Only then is it checked that the forced
  // click sent no update.
  await expect(profile.locator('.date-field__text')).toHaveText('1980-05-01')
  expect(await received('/v1/app/user/update', 'PUT')).toEqual([])
  await save.click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const updates = await received('/v1/app/user/update', 'PUT')
  expect(updates.map((u) => u.body)).toEqual([expect.objectContaining({ id: 1, name: '演示农场主' })])
})

test('messages: mark one read, mark all read, delete one', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await tab(page, '我的').click()
  await currentPage(page).getByText('消息通知').click()
  const messages = currentPage(page).locator('.messages')
  await expect(titleBar(page)).toContainText('通知')
  await expect(messages.locator('.messages__unread')).toHaveText('未读消息（4）')
  const rows = messages.locator('.message')
  await expect(rows).toHaveCount(6)
  // The part after "，详细信息" is not shown.
  await expect(rows.first().locator('.message__details')).toHaveText('施肥机1号通道流量偏低')
  await expect(rows.nth(2).locator('.message__details')).toHaveText('施肥机搅拌电机过载停机')
  await screenshot(page, 'messages')

  // Opening one unread message lowers the counter from 4 to 3, adds the time of reading and
  // removes the dot.
  await rows.first().locator('.message__body').click()
  await expect(messages.locator('.messages__unread')).toHaveText('未读消息（3）')
  await expect(rows.first().locator('.message__time')).toContainText('已读时间：')
  await expect(rows.first().locator('.message__dot')).toHaveCount(0)

  await messages.getByText('全部已读').click()
  await expect(messages.locator('.messages__unread')).toHaveText('未读消息（0）')
  await expect(messages.locator('.message__dot')).toHaveCount(0)

  // The row's delete button is used after a swipe to the left. The locator is evaluated anew each
  // time, so once the row is gone the same expression means the next one.
  await swipeLeft(page, rows.nth(1))
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(5)
  expect(await received('/v1/app/message/', 'DELETE')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('the home message icon opens the hub, whose articles open the second notice', async ({ page, request }) => {
  const errors = trackErrors(page)
  await openSignedIn(page, request)
  await currentPage(page).getByRole('button', { name: '消息' }).click()
  await expect(titleBar(page)).toContainText('所有通知')
  await currentPage(page).getByText('文章', { exact: true }).click()

  const list = currentPage(page).locator('.article-list')
  await expect(list.locator('.article-row')).toHaveCount(4)
  // Thumbnails in a 5:3 box, filled and cropped; titles on one line.
  const thumb = await list.locator('.article-row__thumb').first().boundingBox()
  // A box of 100 by 60 gives 1.667 * 3, which rounds to 5. Rounding leaves room for sub-pixel
  // sizes, and a missing box gives 0 and fails.
  expect(Math.round(((thumb?.width ?? 0) / (thumb?.height ?? 1)) * 3)).toBe(5)
  expect(await list.locator('.article-row__thumb img').first().evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover')
  expect(await list.locator('.article-row__title').first().evaluate((el) => [getComputedStyle(el).whiteSpace, getComputedStyle(el).textOverflow])).toEqual(['nowrap', 'ellipsis'])
  await screenshot(page, 'article-list')
  await list.getByRole('tab', { name: '公示公告' }).click()
  await expect(list.locator('.article-list__segment--current')).toHaveText('公示公告')
  const second = list.locator('.article-row').nth(1)
  // The title is read before the tap because the article page replaces the list; the heading there
  // must be the same.
  const title = await second.locator('.article-row__title').innerText()
  await second.click()

  const article = currentPage(page).locator('.article-detail')
  // The loading text has to be seen before the heading, so this line must come right after the
  // tap.
  await expect(article).toHaveText('加载中...')
  await expect(article.locator('h1')).toHaveText(title)
  const pictures = article.locator('img')
  await expect(pictures).toHaveCount(2)
  await expect(pictures.first()).toHaveAttribute('src', '/pages5_me/static/articles/1-1/images/1.png')
  // Polled because the picture may finish loading after its element appears.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'article')
  expect(errors).toEqual([])
})
