// The query hooks over file links. The links themselves are in file_links.ts, so the start-up code
// (the session's clean-up empties them) can take them without the query library.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useProvider } from './container';
import { fileLinksProvider, type FileLinks } from './file_links';

export * from './file_links';

export const fileUrlKey = (uuid: string, path?: string) => ['fileUrl', uuid, path ?? null] as const;
export const fileThumbnailKey = (uuid: string, path?: string) => ['fileThumbnail', uuid, path ?? null] as const;

/** A file's signed view URL; dropped as soon as no page watches it. */
export function fileUrlProvider(links: FileLinks, uuid: string, path?: string) {
  return queryOptions({
    queryKey: fileUrlKey(uuid, path),
    queryFn: () => links.url(uuid, path),
    gcTime: 0,
  });
}

/** A file's signed thumbnail URL, else its view URL. */
export function fileThumbnailProvider(links: FileLinks, uuid: string, path?: string) {
  return queryOptions({
    queryKey: fileThumbnailKey(uuid, path),
    queryFn: async () => {
      const link = await links.link(uuid, path);
      return link.thumbnailUrl ?? link.url;
    },
    gcTime: 0,
  });
}

/** Watches `fileUrlProvider` with the run's `FileLinks`. */
export function useFileUrl(uuid: string, opts: { enabled?: boolean } = {}) {
  return useQuery({ ...fileUrlProvider(useProvider(fileLinksProvider), uuid), enabled: opts.enabled ?? true });
}

/** Watches `fileThumbnailProvider` with the run's `FileLinks`. */
export function useFileThumbnail(uuid: string, opts: { enabled?: boolean } = {}) {
  return useQuery({ ...fileThumbnailProvider(useProvider(fileLinksProvider), uuid), enabled: opts.enabled ?? true });
}
