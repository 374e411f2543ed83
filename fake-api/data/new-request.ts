// Demo data of the new-request form: the site's service-request notice, and categories that
// exercise the form beside those of `records.ts` — one the site marks urgent with its own
// urgency question, one whose name starts in lower case (it sorts by its letter), one with
// subcategories, one hidden from residents, and a second concern. All at site 7 (Maple Court).

type Row = Record<string, unknown>

/** The notice shown before the form; Markdown, as the site team writes it. */
export const DEMO_NOTICE =
  '**Pool closed for repairs** until Friday.\n\n' +
  'For a water leak after hours call the [after-hours line](tel:+15035550199). ' +
  'Our [service guide](https://maplecourt.example.com/service) says what we fix.'

function category(id: string, parent: string, name: string, extra: Row = {}): Row {
  const workspace = ['work-order', 'resident-issue'].includes(parent) ? parent : 'work-order'
  return {
    id,
    type: ['work-order', 'resident-issue'].includes(parent) ? 'category' : 'subcategory',
    parent,
    workspace,
    enabled: true,
    iconId: id,
    displayNames: { en: name },
    ...extra,
  }
}

const CATEGORIES: Row[] = [
  category('heating', 'work-order', 'Heating and cooling', {
    setTaskToUrgent: true,
    resConfirmUrgentText: {
      en: 'Is the home **without heat** while it is freezing outside?\n\n**Call 911** for a fire.',
    },
  }),
  category('heating-furnace', 'heating', 'Furnace'),
  category('heating-thermostat', 'heating', 'Thermostat', { setTaskToUrgent: false }),
  category('doors', 'work-order', 'doors and locks', {
    residentInstructions: { en: 'If you are locked out, call the office first.' },
  }),
  category('clog', 'plumbing', 'Clogged drain'),
  category('pests', 'work-order', 'Pest control', { hideFromResidents: true }),
  category('parking', 'resident-issue', 'Parking'),
]

export function withNewRequestData(tables: Record<string, Row[]>): Record<string, Row[]> {
  const documents = (tables.categoryDocuments ?? []).map((d, i) =>
    i === 0
      ? {
          ...d,
          categories: [...((d.categories as string[]) ?? []), ...CATEGORIES.map((c) => c.id)],
        }
      : d,
  )
  return {
    ...tables,
    categoryDocuments: documents,
    categories: [...(tables.categories ?? []), ...CATEGORIES],
    serviceRequestAlerts: [{ id: 'alert-1', body: { en: DEMO_NOTICE } }],
  }
}
