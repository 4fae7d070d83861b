/*
 * Types the photo maker for TypeScript callers.
 */
import type { Page } from 'playwright-core'

/**
 * Orientation 1, the default, adds no Exif block.
 */
export function cameraPhoto(page: Page, options?: { orientation?: number; width?: number; height?: number; quality?: number }): Promise<Buffer>
