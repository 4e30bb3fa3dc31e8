export {
  handleExternalLink,
  bindOutboundLinks,
  isOpenableAddress,
  IN_APP_BROWSER_OPTIONS,
} from './handleExternalLink'
