/** Where a MapLibre style's metadata keeps the paints of its dark variant, by layer id. */
export const DARK_PAINT_KEY = 'trevalo:dark-paint';

interface StyleLike {
  metadata?: unknown;
  layers: ReadonlyArray<{ id: string; paint?: object }>;
}

/**
 * The style with each layer's paint overridden by the style's own dark paints, if it has
 * any: one style and one set of kept tiles serve both themes, so the map still opens
 * offline in whichever theme. A style without dark paints comes back as it is.
 */
export function darkMapStyle<S extends StyleLike>(style: S): S {
  const metadata = style.metadata as Record<string, unknown> | undefined;
  const paints = metadata?.[DARK_PAINT_KEY] as Record<string, object> | undefined;
  if (!paints || typeof paints !== 'object') return style;
  return {
    ...style,
    layers: style.layers.map((layer) =>
      Object.hasOwn(paints, layer.id)
        ? { ...layer, paint: { ...layer.paint, ...paints[layer.id] } }
        : layer,
    ),
  };
}
