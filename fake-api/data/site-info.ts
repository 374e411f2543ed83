// The site-information demo data: more of Maple Court's own content pages (a second child page
// written in Markdown, and a page of a kind the app does not list).

type Row = Record<string, unknown>

function contentPages(): Row[] {
  return [
    {
      id: 'cc-4',
      displayName: 'Pool and gym',
      contentType: 'text',
      content: [
        '## Pool and gym',
        '',
        'The pool is open **from 10 am to 9 pm**, the gym around the clock.',
        '',
        '- Bring your own towel',
        '- Children under 14 swim with an adult',
        '',
        'Book the party room on the [booking page](https://booking.example.com/maple-court).',
      ].join('\n'),
      displayIndex: 1,
      enabled: true,
      parent: 'cc-1',
      type: 'customContent',
    },
    {
      id: 'cc-5',
      displayName: 'Lease documents',
      contentType: 'pdf',
      content: 'https://docs.example.com/maple-court/lease.pdf',
      displayIndex: 2,
      enabled: true,
      parent: null,
      type: 'customContent',
    },
  ]
}

/** Adds the site-information demo data to the record tables. */
export function withSiteInfoData(tables: Record<string, Row[]>): Record<string, Row[]> {
  return { ...tables, customContent: [...(tables.customContent ?? []), ...contentPages()] }
}
