import { Model, attr, setupModel } from '@/core/store/model'

/** An SVG sprite of category icons: the site's own ("icon:location:<site>:categories") or the common one. */
export class IconSet extends Model {
  static attributes = {
    scope: attr('raw'),
    scopeId: attr('raw'),
    url: attr('raw'),
    categoryIcons: attr('raw'),
    subcategoryIcons: attr('raw'),
    workspaceIcons: attr('raw'),
  }

  declare scope: unknown
  declare scopeId: unknown
  declare url: string | null | undefined
  declare categoryIcons: unknown
  declare subcategoryIcons: unknown
  declare workspaceIcons: unknown
}
setupModel(IconSet, 'icon-set')
