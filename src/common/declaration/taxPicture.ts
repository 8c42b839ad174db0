// The picture a listed declaration or review carries for its resource tax.
import water from '../../assets/icons/declare.svg'
import mineral from '../../assets/icons/mineral.svg'
import { sameCode } from '../codes'

/** Water for `rTaxTp` "1", mineral for "2", none for any other value. */
export function taxPicture(rTaxTp: unknown): { src: string; alt: string } | null {
  if (sameCode(rTaxTp, 1)) return { src: water, alt: '水资源税' }
  if (sameCode(rTaxTp, 2)) return { src: mineral, alt: '矿产资源税' }
  return null
}
