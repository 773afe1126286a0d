// Pages under the platform's own title bar: the route table's title is replaced by the catalogue
// text in the app's language as the page loads.
import { onLoad, setNavigationBarTitle } from '@/kit/pages'
import { translateGlobal } from '@/locale'

export function useTitleText(key: string): void {
  onLoad(() => void setNavigationBarTitle({ title: translateGlobal(key) }))
}
