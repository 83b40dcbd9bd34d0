// Attachments: `import * as attachments from '../widgets/attachments'`.
import './attachments.css';

export { AttachmentList } from './attachment_list';
export { AttachmentPicker } from './attachment_picker';
export { FileThumbnail } from './file_thumbnail';
export { FileTile } from './file_tile';
export { ImageViewerScreen, showImageViewer } from './image_viewer';
export type { UploadCategory } from '../../core/files';
