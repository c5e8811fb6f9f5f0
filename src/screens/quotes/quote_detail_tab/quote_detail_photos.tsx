/**
 * The photos tab of the quote screen: the quote's photos and videos, added, renamed and edited as on
 * a job, except that no camera photo is ever saved to the device's library.
 *
 * The quote screen renders it with the store's current quote on every change of the store, and
 * passes the callback that makes a quote the store's current one (called after a rename and an
 * upload, which lands in the store's quote as it is then).
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { Quote } from '../../../models/quote';
import { QuoteService } from '../../../services/quote_service';
import type { RootState } from '../../../states/store';
import { appendPhoto } from '../../../widgets/gallery/photo_rename';
import { PhotoTab, type PhotoRequests } from '../../photos/photo_tab';

export interface QuoteDetailPhotosProps {
  quote: Quote;
  setQuoteToStore: (quote: Quote | null) => void;
}

export function QuoteDetailPhotos({ quote, setQuoteToStore }: QuoteDetailPhotosProps) {
  const quoteId = quote.id;
  const store = useStore<RootState>();
  const requests = useMemo<PhotoRequests>(() => {
    const service = new QuoteService();
    return {
      upload: (part, onProgress) => service.uploadPhotoByteData(quoteId, part, onProgress),
      updatePhoto: (part, fields) => service.updatePhotoByteData(quoteId, part, fields),
      rename: (fileId, fileName) => service.renameImage(fileId, fileName),
    };
  }, [quoteId]);

  return (
    <PhotoTab
      photos={quote.photos}
      requests={requests}
      uploadRecord={`quotes/${quoteId}`}
      onUploaded={(photo) => {
        const shown = store.getState().quote.currentDetailQuote;
        setQuoteToStore(appendPhoto(shown !== null && shown.id === quoteId ? shown : quote, photo));
      }}
      onRenamed={(photos) => {
        setQuoteToStore(quote.withPhotos(photos));
      }}
      savesCameraPhotos={false}
      buttonSpacing="around"
    />
  );
}
