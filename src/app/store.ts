import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { LocaleCode } from '@contract/rules'
import type { Mission } from '@/net/answers'
import type { AudioPlayer } from '@/platform/audio'
import { createPlayer, musicList, nextIndex, prevIndex, startPlayer, type MusicDeps } from './music'
import { session } from './session'

/** A row of the mission list whose advertisement is playing; empty until one is chosen. */
export type VideoInfo = Partial<Mission>

export interface StoreDeps {
  music: MusicDeps
}

let deps: StoreDeps | undefined

/** Start-up hands the store its device capabilities before the store is first used. */
export function provideStoreDeps(d: StoreDeps): void {
  deps = d
}

function need(): StoreDeps {
  if (!deps) throw new Error('store used before start-up provided its dependencies')
  return deps
}

/** The global record. Its actions are the named mutations: at most one value each, applied at once. */
export const useStore = defineStore('global', {
  state: () => {
    const stored = session()
    return {
      currentPage: 0,
      bgStatus: false,
      shareStatus: false,
      page: 0,
      imgSrc: '',
      videoInfo: {} as VideoInfo,
      token: stored.token(),
      // differs on purpose from the locale default: the screens read the stored code, never this field
      lang: stored.savedLang() ?? 'zh-CN',
      innerAudio: undefined as AudioPlayer | undefined,
      srcNum: 0,
      musicList,
    }
  },
  actions: {
    setCurrentPage(value: number) {
      this.currentPage = value
    },
    changeBackground(value?: boolean) {
      this.bgStatus = value ?? false
    },
    changeShareStatus() {
      this.shareStatus = !this.shareStatus
    },
    changePage(value: number) {
      this.page = value
    },
    changeImgSrc(value: string) {
      this.imgSrc = value
    },
    changeVideo(value: VideoInfo) {
      this.videoInfo = value
    },
    setToken(value: string) {
      this.token = value
    },
    setLang(value: LocaleCode) {
      this.lang = value
      session().writeLang(value)
    },
    createInnerAudio() {
      const { music } = need()
      const track = musicList[this.srcNum] ?? musicList[0]!
      this.innerAudio = markRaw(createPlayer(music, track, !music.startMuted))
    },
    volumeMute(muted: boolean) {
      const player = this.innerAudio
      if (!player) return
      if (muted) player.pause()
      else startPlayer(need().music, player)
    },
    nextMusic() {
      this.srcNum = nextIndex(this.srcNum)
      rebuildPlayerSoon(this)
    },
    prevMusic() {
      this.srcNum = prevIndex(this.srcNum)
      rebuildPlayerSoon(this)
    },
  },
})

/** The title changes at once; the sound follows on the next timer turn, whatever the mute flags say. */
function rebuildPlayerSoon(store: { srcNum: number; innerAudio: AudioPlayer | undefined }): void {
  setTimeout(() => {
    const { music } = need()
    store.innerAudio?.destroy()
    const track = musicList[store.srcNum] ?? musicList[0]!
    store.innerAudio = markRaw(createPlayer(music, track, true))
  }, 0)
}

export type GlobalStore = ReturnType<typeof useStore>
