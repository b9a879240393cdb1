/*
 * Builds the baseline page with uni's plugin alone.
 */
import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

/**
 * Module interop may leave the plugin function under `default`.
 */
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default || uniPlugin) as typeof uniPlugin

export default defineConfig({ plugins: [uni()] })
