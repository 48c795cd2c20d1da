// A country's flag, 26 x 17, in a box that keeps its room when the picture is missing or fails.
import { useState } from 'react';

export function ZAVCountryFlag({ url, testId }: { url: string; testId: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 26, height: 17, flex: 'none' }} data-testid={testId}>
      {url && !failed ? (
        <img
          src={url}
          alt=""
          width={26}
          height={17}
          style={{ display: 'block', objectFit: 'fill' }}
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}
