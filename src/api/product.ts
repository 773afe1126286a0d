// Server calls of the product details page.

import { apiClient } from '@/utils/request'

export const fetchProductDetail = (body: { productId: string }) => apiClient.post<unknown>('/appapi/product/detail', body)

export const fetchProductSkus = (body: { productId: string }) => apiClient.post<unknown>('/appapi/product/specs', body)
