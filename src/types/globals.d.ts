import type { HttpRequest, HttpRequest_ } from '@/common/request'
import type { RouteService } from '@/common/route'
import type { ServiceApi } from '@/api'
import type { AllApi } from '@/common/api'
import type { picUrl } from '@/common/format'

// Page services on every page and component: the request layer and routes from the start-up, the
// service API and page services from the first page (`common/pageGlobals`).
declare module 'vue' {
  interface ComponentCustomProperties {
    $Request_: typeof HttpRequest_
    $Request: typeof HttpRequest
    $Route: RouteService
    $ajax: ServiceApi
    $allUrl: Record<string, string>
    $api: AllApi
    $BASEURL: string
    $UPLOADBASEURL: string
    $UPLOADBASEURLNEW: string
    $callBackBaseUrl: string
    /** A picture field as an image address ('' or `fallback` when it is not text). */
    picUrl: typeof picUrl
  }
}

declare global {
  interface Date {
    /** Date text by pattern, e.g. Format("yyyy-MM-dd"); installed with the first page. */
    Format(pattern: string): string
  }
}

export {}
