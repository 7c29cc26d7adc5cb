/*
 * Tests the uploader with picking and uploading both mocked, so each test decides what is picked
 * and when every upload ends. A tap on the upload tile calls `chooseImage`; each upload then
 * started adds a settler to `pending`, and calling that settler plays the service's answer.
 * `pending` and the mock are shared by all tests, so both are reset before each.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from '@/platform/media';
import QoUpload from './qo-upload.vue';

// Vitest hoists this above the imports, so the mock function is made inside the factory and
// fetched later through `vi.mocked`.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn(() => Promise.resolve()) }));

// Each upload waits for the test to settle it: a path, or null for a failure.
const pending: ((path: string | null) => void)[] = [];
vi.mock('@/shell/upload', () => ({
  UploadImage: class {
    constructor(
      _images: unknown[],
      options: { complete: (images: { id: number; path: string }[], r: unknown) => void },
    ) {
      // Settlers are kept in the order uploads start, so a test can finish them in another order.
      // A null path gives an empty image list and a failed count of 1.
      pending.push((path) => options.complete(path ? [{ id: 1, path }] : [], { failed: path ? 0 : 1 }));
    }
  },
}));

const choose = vi.mocked(chooseImage);

function picks(n: number) {
  const files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }));
  return { tempFiles: files, tempFilePaths: files.map((_, i) => `blob:local-${i}-${Math.random()}`) };
}

beforeEach(() => {
  pending.length = 0;
  choose.mockReset();
});

describe('qo-upload', () => {
  it('reports the uploaded addresses in tile order; a failure stays on its tile, marked, and is left out', async () => {
    const wrapper = mount(QoUpload, { props: { max: 9 } });
    choose.mockResolvedValue(picks(3));
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    // Three uploads raise one busy event between them, not one each.
    expect(wrapper.emitted('busy')).toEqual([[true]]);
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3);

    // The second upload ends before the first, yet the list must read a, b: tile order, not
    // finishing order.
    pending[1]('http://h/b.png');
    pending[2](null);
    pending[0]('http://h/a.png');
    await flushPromises();
    expect(wrapper.emitted('change')!.at(-1)).toEqual([['http://h/a.png', 'http://h/b.png']]);
    expect(wrapper.findAll('.van-uploader__preview')[2].text()).toContain('上传失败');
    // Busy falls although one upload failed.
    expect(wrapper.emitted('busy')!.at(-1)).toEqual([false]);

    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click');
    await flushPromises();
    expect(wrapper.emitted('change')!.at(-1)).toEqual([['http://h/b.png']]);
  });

  it('asks for no more pictures than there is room for, and starts from the given list', async () => {
    const wrapper = mount(QoUpload, { props: { max: 3, defaultList: ['http://h/old.png'] } });
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1);
    choose.mockResolvedValue(picks(2));
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    // Room is the maximum less the tiles present: 3 - 1 = 2.
    expect(choose).toHaveBeenCalledWith({ count: 2 });
    // At the maximum the upload tile is hidden by style but stays in the DOM, so it can still be
    // found.
    expect(wrapper.find('.van-uploader__upload').attributes('style')).toContain('display: none');
  });

  it('a pick closed without a choice changes nothing', async () => {
    const wrapper = mount(QoUpload);
    // A closed pick arrives as a rejection, which the component has to absorb.
    choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0);
    expect(wrapper.emitted('change')).toBeUndefined();
  });
});
