/** One SVG document: collects its <defs> and hands out ids that are unique inside it. */
export type Stop = [offset: number, color: string, opacity?: number]

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/\.?0+$/, ''))

export class Doc {
  private readonly defs: string[] = []
  private n = 0

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /** Adds a definition built around a fresh id; returns the id. */
  def(build: (id: string) => string, prefix = 'd'): string {
    const id = `${prefix}${++this.n}`
    this.defs.push(build(id))
    return id
  }

  private stops(stops: Stop[]): string {
    return stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${fmt(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${fmt(a)}"`}/>`,
      )
      .join('')
  }

  /** Linear gradient; with `user` the coordinates are in the drawing's own units. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    const id = this.def(
      (id) =>
        `<linearGradient id="${id}" x1="${fmt(x1)}" y1="${fmt(y1)}" x2="${fmt(x2)}" y2="${fmt(y2)}"${user ? ' gradientUnits="userSpaceOnUse"' : ''}>${this.stops(stops)}</linearGradient>`,
      'lg',
    )
    return `url(#${id})`
  }

  /** Radial gradient in user units (centre, radius, optional focus). */
  radial(stops: Stop[], cx: number, cy: number, r: number, fx = cx, fy = cy, extra = ''): string {
    const id = this.def(
      (id) =>
        `<radialGradient id="${id}" cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fx="${fmt(fx)}" fy="${fmt(fy)}" gradientUnits="userSpaceOnUse"${extra}>${this.stops(stops)}</radialGradient>`,
      'rg',
    )
    return `url(#${id})`
  }

  /** A filter from raw primitives, with a generous region so blurs are not cut. */
  filter(primitives: string, margin = 0.3): string {
    const id = this.def(
      (id) =>
        `<filter id="${id}" x="${-margin}" y="${-margin}" width="${1 + 2 * margin}" height="${1 + 2 * margin}" color-interpolation-filters="sRGB">${primitives}</filter>`,
      'f',
    )
    return `url(#${id})`
  }

  shadow(dy: number, blur: number, opacity = 0.5, color = '#000', dx = 0): string {
    return this.filter(
      `<feDropShadow dx="${fmt(dx)}" dy="${fmt(dy)}" stdDeviation="${fmt(blur)}" flood-color="${color}" flood-opacity="${fmt(opacity)}"/>`,
    )
  }

  blur(sd: number, margin = 0.3): string {
    return this.filter(`<feGaussianBlur stdDeviation="${fmt(sd)}"/>`, margin)
  }

  clip(markup: string): string {
    const id = this.def((id) => `<clipPath id="${id}">${markup}</clipPath>`, 'c')
    return `url(#${id})`
  }

  mask(markup: string): string {
    const id = this.def(
      (id) =>
        `<mask id="${id}" maskUnits="userSpaceOnUse" x="${-this.w}" y="${-this.h}" width="${3 * this.w}" height="${3 * this.h}">${markup}</mask>`,
      'm',
    )
    return `url(#${id})`
  }

  /** The finished document, drawn in units and rendered at pxW × pxH pixels. */
  svg(body: string, pxW: number, pxH: number): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pxW}" height="${pxH}" viewBox="0 0 ${this.w} ${this.h}" preserveAspectRatio="none"><defs>${this.defs.join('')}</defs>${body}</svg>`
  }
}

export { fmt }
