// The launch screen is a lazy chunk like every other screen; preloading it (and what it imports) from the
// entry document saves the round trip that would otherwise start only once the entry has run.
import type { Plugin, Rolldown } from 'vite'
type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export function preloadLaunchScreen(moduleSuffix: string): Plugin {
  return {
    name: 'preload-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const launch = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
        if (!launch) return []
        const entry = chunks.find((c) => c.isEntry)
        const already = new Set(entry ? [entry.fileName, ...entry.imports] : [])
        const files = new Set<string>()
        const visit = (c: OutputChunk): void => {
          if (files.has(c.fileName) || already.has(c.fileName)) return
          files.add(c.fileName)
          for (const f of c.imports) {
            const dep = bundle[f]
            if (dep?.type === 'chunk') visit(dep)
          }
        }
        visit(launch)
        const css = [...files].flatMap((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
        })
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
