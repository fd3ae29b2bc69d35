import { androidFindings } from '../test_support/android_rules';
import { closeGallery, galleryCases } from '../test_support/screen_gallery';

afterEach(closeGallery);

test.each(galleryCases())('%s', async (_label, state, fontScale) => {
  const shown = await state.render(fontScale);
  expect(androidFindings(shown.root)).toEqual([]);
});
