// Vant's toast with its styles, loaded on the first toast or loading indicator: its stylesheet
// carries the icon font, which the first screen has no use for.

import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style/index.mjs'

allowMultipleToast(true)

export { showToast, type ToastWrapperInstance }
