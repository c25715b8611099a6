/** Plays a video over the whole window and asks for full screen; resolves when full screen ends or the player is closed. */
export function playVideo(url: string): Promise<void> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.dataset.test = 'video-player'
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:var(--color-media)'
    const video = document.createElement('video')
    video.src = url
    video.controls = true
    video.autoplay = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'width:100%;height:100%;object-fit:contain'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '关闭'
    close.dataset.test = 'video-close'
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:12px;padding:6px 14px;border:0;border-radius:16px;background:var(--color-veil-faint);color:var(--color-text-inverse)'

    let wasFull = false
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      document.removeEventListener('fullscreenchange', onFullscreenChange)
      video.pause()
      video.removeAttribute('src')
      video.load()
      overlay.remove()
      resolve()
    }
    const onFullscreenChange = () => {
      if (document.fullscreenElement) wasFull = true
      else if (wasFull) finish()
    }
    document.addEventListener('fullscreenchange', onFullscreenChange)
    // iOS plays in its own full-screen player and ends it with this event.
    video.addEventListener('webkitendfullscreen', finish)
    close.addEventListener('click', () => {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
      finish()
    })

    overlay.append(video, close)
    document.body.appendChild(overlay)
    // The overlay goes full screen, not the video, so its close control stays reachable; a refusal leaves it filling the window.
    void overlay.requestFullscreen?.().catch(() => undefined)
    void video.play().catch(() => undefined)
  })
}
