// Makes the advertisement videos of the daily missions (public/static/video/ad1.webm … ad5.webm: a
// vacuum cleaner, bed linen, toiletries, a laundry service, room service) and the game's promotional
// video (promo.webm). Frames are drawn as SVG, rendered by resvg and encoded by Debian's ffmpeg
// (VP9, 360 × 640, 24 fps, no audio). Run: npm run videos
// Preview frames instead: npm run videos -- --frames ad1 0.5,4,12  (PNG files in the temp folder)
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { laundryAd } from './media/ad-laundry.ts'
import { linenAd } from './media/ad-linen.ts'
import { roomServiceAd } from './media/ad-room-service.ts'
import { toiletriesAd } from './media/ad-toiletries.ts'
import { vacuumAd } from './media/ad-vacuum.ts'
import { promoVideo } from './media/promo.ts'
import { encode, frameSvg, renderPng, type Video } from './media/video.ts'

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'video')

const videos: Video[] = [vacuumAd, linenAd, toiletriesAd, laundryAd, roomServiceAd, promoVideo]

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  if (args[0] === '--frames') {
    const video = videos.find((v) => v.file.startsWith(args[1] ?? ''))
    if (!video) throw new Error(`no video ${args[1]}`)
    for (const t of (args[2] ?? '0').split(',').map(Number)) {
      const out = join(tmpdir(), `${video.file.replace('.webm', '')}-${t}.png`)
      writeFileSync(out, renderPng(frameSvg(video, t)))
      console.log(out)
    }
    return
  }
  const only = args.length ? videos.filter((v) => args.some((a) => v.file.startsWith(a))) : videos
  // ffmpeg encodes in parallel processes while the frames are drawn
  await Promise.all(
    only.map(async (video) => {
      const size = await encode(video, OUT_DIR)
      console.log(`${join(OUT_DIR, video.file)}: ${video.seconds} s, ${(size / 1024).toFixed(0)} KiB`)
    }),
  )
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
