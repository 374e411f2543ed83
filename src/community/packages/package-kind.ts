import bag from './kinds/bag.svg'
import dryCleaning from './kinds/dry-cleaning.svg'
import envelope from './kinds/envelope.svg'
import flowers from './kinds/flowers.svg'
import food from './kinds/food.svg'
import handheldBox from './kinds/handheld-box.svg'
import tube from './kinds/tube.svg'
// the detail kit already draws these two
import largeBox from '@/kit/components/page-detail/icons/large-box.svg'
import notSpecified from '@/kit/components/page-detail/icons/not-specified.svg'

// The pictures of the parcel kinds; "other" and any kind without its own take "not-specified".
const PICTURES: Record<string, string> = {
  'handheld-box': handheldBox,
  'large-box': largeBox,
  bag,
  envelope,
  tube,
  'dry-cleaning': dryCleaning,
  flowers,
  food,
  'not-specified': notSpecified,
}

/** The picture name of a parcel's kind. */
export function packageKind(subType: string | null | undefined): string {
  return subType && subType in PICTURES ? subType : 'not-specified'
}

export function packageKindPicture(subType: string | null | undefined): string {
  return PICTURES[packageKind(subType)]!
}
