// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickFiles, toPickedFile, webMedia } from './media'

/**
 * pickFiles adds its hidden input to the document before it returns, so the input is found while
 * the promise is still pending.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // The input's own files setter takes no plain array, so a property on the element hides it; the
  // change event then makes pickFiles read it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('file pickers', () => {
  it('maps a file to a showable picked file', () => {
    const file = new File(['abcd'], '封面.jpg', { type: 'image/jpeg' })
    expect(toPickedFile(file, () => 'blob:x')).toEqual({ path: 'blob:x', name: '封面.jpg', size: 4, file })
  })

  it('gives at most the asked number of pictures, and removes its input', async () => {
    // The file's name goes into the made address, so the result shows which files were kept and in
    // what order.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const picking = webMedia.chooseImages(2)
    const input = fileInput()
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    // Three files answer a request for two: the input can only allow one or many, so chooseImages
    // cuts the list itself.
    choose(input, ['a.png', 'b.png', 'c.png'].map((n) => new File(['x'], n)))
    expect((await picking).map((p) => p.path)).toEqual(['blob:a.png', 'blob:b.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('one picture is asked without multiple choice', async () => {
    const picking = webMedia.chooseImages(1)
    expect(fileInput().multiple).toBe(false)
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toThrow('cancelled')
  })

  it('rejects when focus comes back and no file follows', async () => {
    vi.useFakeTimers()
    const picking = pickFiles('video/*', false)
    window.dispatchEvent(new Event('focus'))
    // Focus started the grace timer of 1500 ms; 2000 ms carries it past its end, and it settles
    // with no files.
    vi.advanceTimersByTime(2000)
    await expect(picking).rejects.toThrow('cancelled')
  })

  it('a file arriving shortly after focus returns is still taken', async () => {
    vi.useFakeTimers()
    const picking = pickFiles('video/*', false)
    window.dispatchEvent(new Event('focus'))
    // 300 ms is still within the grace time. The choice settles first and clears the timer, so the
    // next 2000 ms bring no cancellation.
    vi.advanceTimersByTime(300)
    choose(fileInput(), [new File(['v'], 'clip.mp4')])
    vi.advanceTimersByTime(2000)
    expect((await picking).map((f) => f.name)).toEqual(['clip.mp4'])
  })
})
