/**
 * The phone every journey and benchmark runs on, as browser-context options:
 * `test.use(phone)`, `browser.newContext(phone)`, `page.setViewportSize(phone.viewport)`.
 */
export const phone = { viewport: { width: 390, height: 844 } };
