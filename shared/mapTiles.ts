/**
 * The map views' tile server, shared by the client (its default setting) and the stand-in
 * (which names the tile hosts in its Content-Security-Policy).
 */

/** Tile address unless config.json names another: {x}, {y}, {z}, and {s} for one of `TILE_SUBDOMAINS`. */
export const DEFAULT_MAP_TILE_URL = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

/** The values {s} stands for. */
export const TILE_SUBDOMAINS: readonly string[] = ['1', '2', '3', '4']
